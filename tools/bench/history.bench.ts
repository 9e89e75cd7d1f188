// Cost of one history save (read, window and readability check, write, reload)
// against a 100-segment catalogue, with 10 and with 10,000 entries stored.
import { SegmentSummary, TravelDirection, VehicleType } from '../../src/core/model';
import { testSegment } from '../../src/core/testing/segments';
import { SimulatedClock } from '../../src/platform/clock/memory';
import { MemoryCrashReporter } from '../../src/platform/crash/memory';
import { MemoryPreferencesStore } from '../../src/platform/preferences/memory';
import { MemorySecureStore } from '../../src/platform/secureStore/memory';
import { SegmentHistoryStore } from '../../src/services/history/segmentHistoryStore';
import { StorageUtil } from '../../src/services/storage/storageUtil';
import { formatMs } from './measure';

/**
 * Months count from zero: 1 June 2025, 12:00 UTC.
 */
const now = Date.UTC(2025, 5, 1, 12);
const day = 24 * 60 * 60 * 1000;

/**
 * The segments lie 0.01 degrees of latitude apart, from 42.00 to 42.99, each running 0.1 degrees
 * east. At these latitudes that is about 8.2 km, which the given length matches.
 */
const catalogue = Array.from({ length: 100 }, (_, i) => {
  const lat = 42 + i * 0.01;
  return testSegment({
    id: `segment-${i}`,
    path: [
      [lat, 25],
      [lat, 25.05],
      [lat, 25.1],
    ],
    titles: [`Town ${i}A`, `Town ${i}B`],
    limits: [[VehicleType.personalCar, 90]],
    length: 8200,
  });
});

/** `count` entries spread over the last 170 days, oldest first. */
function storedHistory(count: number): string {
  return Array.from({ length: count }, (_, i) => {
    // Entry 0 starts exactly 170 days before now and the rest follow at even steps. With 10
    // entries the step is 17 days; with 10,000 it is about 24 minutes, so even the last
    // five-minute drive ends before now.
    const start = now - 170 * day + Math.floor((i * 170 * day) / count);
    const segment = catalogue[i % catalogue.length]!;
    return new SegmentSummary({
      segment,
      direction: TravelDirection.aToB,
      startTime: start,
      endTime: start + 300_000,
      averageSpeed: 24.3 + i / 7,
    }).toString();
  }).join('\n');
}

async function medianSaveNs(entries: number, runs: number): Promise<number> {
  const preferences = new MemoryPreferencesStore();
  const store = new SegmentHistoryStore({
    storage: new StorageUtil(
      async () => preferences,
      () => new MemorySecureStore(),
    ),
    getListOfSegments: () => catalogue,
    isCatalogueFromService: () => true,
    clock: new SimulatedClock(now),
    crashReporter: new MemoryCrashReporter(),
    onUncaughtError: (error) => {
      throw error;
    },
    onHistoryChanged: () => {},
  });
  const history = storedHistory(entries);
  // Ends at now, later than every stored entry, so the save adds the newest one.
  const summary = new SegmentSummary({
    segment: catalogue[42]!.copy(),
    direction: TravelDirection.bToA,
    startTime: now - 1,
    endTime: now,
    averageSpeed: 25,
  });
  const samples: number[] = [];
  for (let run = 0; run < runs + 3; run++) {
    // Puts the same history back before each run, outside the timed part. Without this, a run
    // would start from what the previous save had left, and the entry count would no longer be the
    // one reported.
    await preferences.setString('history_segments', history);
    const start = process.hrtime.bigint();
    await store.saveSegmentToHistory(summary);
    const elapsed = Number(process.hrtime.bigint() - start);
    // The first three runs only warm up the code and are dropped: asking for 21 runs makes 24
    // saves and keeps 21 samples.
    if (run >= 3) samples.push(elapsed);
  }
  samples.sort((a, b) => a - b);
  // With 21 samples this is index 10, the exact middle; with 200 it is index 100, the upper of the
  // two middle values.
  return samples[Math.floor(samples.length / 2)]!;
}

export default async function (print: (line: string) => void): Promise<void> {
  print('history save, 100-segment catalogue (median)');
  for (const [entries, runs] of [
    [10, 200],
    [10_000, 21],
  ] as const) {
    const median = await medianSaveNs(entries, runs);
    print(`  ${String(entries).padStart(6)} stored entries: ${formatMs(median)}`);
  }
}
