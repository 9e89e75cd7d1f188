// @vitest-environment happy-dom
// The Munich drive through a home session, with the status card drawn after every
// fix: what the card tells the driver before, in and after each segment.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { readDrive } from '../../../core/drive';
import { readSegmentCatalogue } from '../../../core/features';
import { SimulatedClock } from '../../../platform/clock/memory';
import type { HomeSession } from '../../../session/homeSession';
import { createHarness, settle } from '../../../session/testHarness';
import { useStore } from '../../kit/useStore';
import { KitHarness } from '../../testing/kitHarness';
import { approachCardValues } from './approachCardModel';
import { MapStatusCard } from './MapStatusCard';
import { mapStatusCardValues } from './mapStatusCardModel';

afterEach(cleanup);

// The page's URL stands in for the module's under happy-dom; the file path does not.
const repository = join(dirname(fileURLToPath(import.meta.url)), '../../../..');
const catalogue = readSegmentCatalogue(
  readFileSync(join(repository, 'public/assets/data/speed_enforcement_segments.json'), 'utf8'),
);
const drive = readDrive(
  readFileSync(join(repository, 'data/drives/munich-2014-09-10.ndjson'), 'utf8'),
).map((timed) => timed.fix);

/** The card as the map tab draws it from the session's snapshot. */
function LiveCard({ session }: { readonly session: HomeSession }) {
  const home = useStore(session);
  return (
    <MapStatusCard
      values={mapStatusCardValues(home)}
      approach={approachCardValues(home.approach, home.vehicleType)}
    />
  );
}

const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? undefined;
/** The value of a status item, without its label. */
const itemValue = (testId: string) =>
  screen.queryByTestId(testId)?.querySelector('.card-item-value')?.textContent ?? undefined;

/** The card in a few words: which state it is in and, ahead of a segment, what it says. */
function cardState(): { state: string; distance?: string } {
  const approachTitle = text('approach-title');
  if (approachTitle !== undefined) {
    const road = screen.getByTestId('approach').querySelector('.card-segment-road')?.textContent;
    return {
      state: `ahead    ${approachTitle} · ${road} · ${itemValue('approach-limit')}`,
      distance: itemValue('approach-distance'),
    };
  }
  const insideTitle = text('segment-title');
  if (insideTitle !== undefined) return { state: `inside   ${insideTitle}` };
  return { state: `outside  ${text('status-line')}` };
}

function minutesAndSeconds(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

describe('the card over the Munich drive', () => {
  it('announces each segment before its entry camera, counting down, then shows the passage', async () => {
    const clock = new SimulatedClock(Date.UTC(2024, 4, 1, 6, 0, 0));
    const h = createHarness({ clock });
    const [first, ...rest] = drive;
    h.location.currentPosition = first;
    const kit = new KitHarness();
    try {
      h.session.initState();
      await settle();
      h.session.onSegmentsLoaded(catalogue, 'segmentService');
      await settle();

      // One line per run of fixes in which the card stays in one state, with the
      // distances it counted down through.
      const runs: { from: number; state: string; distances: string[] }[] = [];
      render(kit.app(<LiveCard session={h.session} />));
      let second = 0;
      for (const fix of rest) {
        // One fix a second, as the drive was recorded.
        await act(async () => {
          clock.advanceBy(1000);
          h.location.emit(fix);
          await settle();
        });
        second++;
        const { state, distance } = cardState();
        let run = runs.at(-1);
        if (run?.state !== state) runs.push((run = { from: second, state, distances: [] }));
        if (distance !== undefined && run.distances.at(-1) !== distance) {
          run.distances.push(distance);
        }
      }
      const lines = runs.map(({ from, state, distances }) => {
        const countdown =
          distances.length === 0
            ? ''
            : `  ${distances[0]} … ${distances.at(-1)} (${distances.length} texts)`;
        return `${minutesAndSeconds(from).padStart(5)}  ${state}${countdown}`;
      });

      expect(lines.join('\n')).toMatchInlineSnapshot(`
        " 0:01  outside  Вие сте извън участък с контрол на средната скорост.
         3:35  ahead    Rotkreuzplatz → Donnersbergerbrücke · Landshuter Allee (B2R) · 50 км/ч  след 1.5 км … след 0.1 км (15 texts)
         8:12  inside   Rotkreuzplatz → Donnersbergerbrücke
        10:19  outside  Вие сте извън участък с контрол на средната скорост.
        10:24  inside   Ganghoferstraße ↔ Luise-Kiesselbach-Platz
        10:31  ahead    Luise-Kiesselbach-Platz → Blumenau · A96 · 80 км/ч  след 1.5 км … след 0.1 км (15 texts)
        11:51  inside   Luise-Kiesselbach-Platz → Blumenau
        14:35  outside  Вие сте извън участък с контрол на средната скорост."
      `);
      // Landshuter Allee is announced from 1.5 km on, one notice down to the camera
      // through the queue before it and the bends. Garmischer Straße, joined in its
      // middle, is never announced; its discarded passage shows which way it is driven
      // and gives way to the A96, announced from 1.5 km. Nothing is announced on the
      // loop at Blumenau after the A96, where the heading swings towards its camera.
      expect(h.errors).toEqual([]);
      // The notice is the card's alone: no log line speaks of it (the spoken message has a line of its own).
      expect(
        h.logs.filter((line) => /след|approach/i.test(line) && line !== 'Spoken: approach'),
      ).toEqual([]);
    } finally {
      h.close();
    }
  });
});
