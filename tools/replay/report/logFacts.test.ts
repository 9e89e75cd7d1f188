/*
 * Builds the text of two launches' logs and checks what is read from them besides the fixes:
 * limits, settings, vehicle and foreground. Facts are placed by fix index, which counts the status
 * blocks across both launches: the first holds fixes 0 to 2, the second 3 and 4. A message takes
 * the index of the block that follows it, so the order in which the entries are joined decides the
 * expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { VehicleType } from '../../../src/core/model';
import { driverLogOfFiles } from './driverLog';
import { valueAt } from './logFacts';

/**
 * Ends with the empty line that separates entries; the second is padded to two digits as the stamp
 * requires.
 */
const entry = (second: number, message: string) =>
  `2024-05-01 10:00:${String(second).padStart(2, '0')}.000 | ${message}\n\n`;
/**
 * The least that counts as a fix here: the heading and a status, without a position.
 */
const block = (second: number) =>
  entry(second, '------ Segment Status Debug Data\nStatus = SegmentStatus.outside');

describe("what a driver's log says besides its fixes", () => {
  const launch1 =
    entry(0, 'Velmora started') +
    entry(
      0,
      'Settings loaded, warning tolerance is set to null km/h, warning debounce is set to 7 seconds, segment percentage threshold is set to null%, and sound warning is disabled.',
    ) +
    entry(0, 'Vehicle type is set to bus.') +
    block(1) +
    entry(
      2,
      'Just entered segment a.b. The length of this segment is 2.0 km. The speed limit is 0.',
    ) +
    block(2) +
    entry(3, 'App lifecycle state changed to paused.') +
    entry(3, 'Vehicle type changed to truck.') +
    block(3) +
    // Written after the launch's last fix: it belongs to no fix of this launch.
    entry(4, 'App lifecycle state changed to inactive.');
  const launch2 =
    block(5) +
    entry(
      6,
      'Just entered segment s2. The length of this segment is 1.5 km. The speed limit is 40.',
    ) +
    block(6);
  const { facts } = driverLogOfFiles([
    { name: 'log_1.txt', text: launch1 },
    { name: 'log_2.txt', text: launch2 },
  ]);

  // The entry into a.b precedes the second block and so belongs to fix 1; the one into s2 precedes
  // the fifth and belongs to fix 4.
  it('gives each passage entered its limit at the fix that entered it, none for 0', () => {
    expect(facts.entries).toEqual([
      { fixIndex: 1, kind: 'entered', segmentId: 'a.b', limitKmh: undefined },
      { fixIndex: 4, kind: 'entered', segmentId: 's2', limitKmh: 40 },
    ]);
  });

  it('reads the settings as stored, null as not stored', () => {
    expect(facts.settings).toEqual([
      {
        fixIndex: 0,
        settings: {
          toleranceKmh: undefined,
          debounceSeconds: 7,
          minimumProgressPercent: undefined,
          soundWarning: false,
        },
      },
    ]);
  });

  // The change to truck and the pause both precede the third block, so they show from fix 2 on.
  // The vehicle carries over into the second launch, which names none, while the foreground starts
  // again.
  it.each([
    [0, VehicleType.bus, true],
    [1, VehicleType.bus, true],
    [2, VehicleType.truck, false],
    // The next launch starts in view.
    [3, VehicleType.truck, true],
    [4, VehicleType.truck, true],
  ])('at fix %i: the vehicle %s, in view %s', (fix, vehicleType, inForeground) => {
    expect(valueAt(facts.vehicles, fix)?.vehicleType).toBe(vehicleType);
    expect(valueAt(facts.foreground!, fix)?.inForeground).toBe(inForeground);
  });

  it('knows nothing of the foreground from a log without lifecycle lines', () => {
    const { facts: older } = driverLogOfFiles([{ name: 'log', text: launch2 }]);
    // Undefined rather than a list that says "in view", although a launch counts as starting in
    // view.
    expect(older.foreground).toBeUndefined();
  });
});
