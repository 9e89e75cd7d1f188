/*
 * Replays a recorded drive through a home session, once for each of two vehicle types, and checks
 * that the advised speed and the average shown beside it do not contradict each other. A listener
 * turns every snapshot the session publishes into card values, then counts it or records a
 * contradiction. The loop only moves the clock, sends a fix and lets the session settle, so the
 * listener has to be subscribed before it starts; the assertions follow over the whole drive.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { readDrive } from '../../../core/drive';
import { readSegmentCatalogue } from '../../../core/features';
import { KMH_PER_MS, VehicleType } from '../../../core/model';
import { SimulatedClock } from '../../../platform/clock/memory';
import type { Harness } from '../../../session/testHarness';
import { createHarness, settle } from '../../../session/testHarness';
import {
  advisorySpeedOnCard,
  averageSpeedColorRole,
  mapStatusCardValues,
  speedReadingNumber,
} from './mapStatusCardModel';

const catalogue = readSegmentCatalogue(
  readFileSync(
    new URL('../../../../public/assets/data/speed_enforcement_segments.json', import.meta.url),
    'utf8',
  ),
);
const drive = readDrive(
  readFileSync(
    new URL('../../../../data/drives/munich-2014-09-10.ndjson', import.meta.url),
    'utf8',
  ),
).map((timed) => timed.fix);

/**
 * Held outside the test so that the session is closed even when an assertion throws.
 */
let harness: Harness | undefined;
afterEach(() => {
  harness?.close();
  harness = undefined;
});

describe('the status card along the recorded Munich drive', () => {
  it.each([VehicleType.personalCar, VehicleType.truck])(
    'never advises the limit or more beside an average over it, nor "над лимита" beside one within it (%s)',
    async (vehicleType) => {
      const clock = new SimulatedClock(Date.UTC(2024, 4, 1, 6, 0, 0));
      const h = createHarness({ clock });
      harness = h;
      const [first, ...rest] = drive;
      h.location.currentPosition = first;
      h.session.initState();
      await settle();
      await h.session.changeVehicleType(vehicleType);
      h.session.onSegmentsLoaded(catalogue, 'segmentService');

      let advised = 0;
      let overTheLimit = 0;
      const contradictions: string[] = [];
      // Every card state: the one after each fix and each tick of the segment timer.
      h.session.subscribe(() => {
        const values = mapStatusCardValues(h.session.getSnapshot());
        const advice = advisorySpeedOnCard(values);
        if (!advice || values.speedLimit === undefined) return;
        advised += 1;
        const shown = speedReadingNumber(values);
        // An average counts as over only when its number is on the card and coloured; without a
        // number there is nothing for the advice to contradict.
        const over = shown !== undefined && averageSpeedColorRole(values) !== 'onBackground';
        if (!over) {
          if (shown !== undefined && advice.kind === 'overLimit') {
            contradictions.push(`${shown} km/h shown within the limit beside "над лимита"`);
          }
          return;
        }
        overTheLimit += 1;
        // Against a limit of 120, "до 120" beside a shown 126 is a contradiction, while "до 119"
        // is not.
        if (advice.kind === 'upTo' && advice.kmh >= values.speedLimit) {
          const kmh = (values.averageSpeed * KMH_PER_MS).toFixed(2);
          contradictions.push(`${kmh} km/h shown beside "до ${advice.kmh}"`);
        }
      });
      // One fix a second, as the drive source of the demo plays it.
      for (const fix of rest) {
        // The clock moves first, so each fix arrives a second after the one before it.
        clock.advanceBy(1000);
        h.location.emit(fix);
        h.frames.drawFrame();
        await settle();
      }

      expect(contradictions).toEqual([]);
      // The drive does run over the limit inside a segment, so the check above is not empty.
      expect(overTheLimit).toBeGreaterThan(10);
      expect(advised).toBeGreaterThanOrEqual(overTheLimit);
      expect(h.errors).toEqual([]);
    },
  );
});
