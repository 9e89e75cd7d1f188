/*
 * Checks how the stored settings reach the session's snapshot and the log, what a failing read
 * leaves behind, and how a change of vehicle type moves the speed limit. The tests prepare the
 * in-memory preferences, let the session load them, and then compare snapshot, store and log
 * lines.
 */
import { describe, expect, it, vi } from 'vitest';
import { SegmentStatus, VehicleType } from '../core/model';
import { fixAt, harnessPerTest, s1 } from './testHarness';

const { start, startTracking } = harnessPerTest();

describe('loadSettings', () => {
  // `values` lists tolerance, debounce, sound and percentage. The log line tells what was stored,
  // so a missing number reads null there while the snapshot holds its default: on a fresh install
  // 5 in the snapshot, null in the line. Sound is the exception and is logged with its default
  // applied.
  it.each([
    {
      name: 'a fresh install',
      stored: {},
      vehicle: VehicleType.personalCar,
      values: [5, 20, true, 30],
      storedVehicle: 'personal_car',
      line: 'Settings loaded, warning tolerance is set to null km/h, warning debounce is set to null seconds, segment percentage threshold is set to null%, and sound warning is enabled.',
    },
    {
      name: 'stored values, a tolerance of 0 included',
      stored: { vehicle: 'truck', tolerance: 0, debounce: 7, sound: false, percentage: 45 },
      vehicle: VehicleType.truck,
      values: [0, 7, false, 45],
      storedVehicle: 'truck',
      line: 'Settings loaded, warning tolerance is set to 0 km/h, warning debounce is set to 7 seconds, segment percentage threshold is set to 45%, and sound warning is disabled.',
    },
    {
      name: 'a vehicle key that is not one of the four',
      stored: { vehicle: 'Truck', debounce: 30 },
      vehicle: VehicleType.personalCar,
      values: [5, 30, true, 30],
      storedVehicle: 'personal_car',
      line: 'Settings loaded, warning tolerance is set to null km/h, warning debounce is set to 30 seconds, segment percentage threshold is set to null%, and sound warning is enabled.',
    },
  ])('reads $name', async ({ stored, vehicle, values, storedVehicle, line }) => {
    const h = await start(async ({ preferences }) => {
      const s = stored as Record<string, string | number | boolean | undefined>;
      // Tested against undefined and not for truthiness, so that a tolerance of 0 and a sound
      // setting of false are really written.
      if (s['vehicle'] !== undefined)
        await preferences.setString('vehicle_type', `${s['vehicle']}`);
      if (s['tolerance'] !== undefined)
        await preferences.setInt('warning_notification_tolerance', s['tolerance'] as number);
      if (s['debounce'] !== undefined)
        await preferences.setInt('warning_notification_debounce', s['debounce'] as number);
      if (s['sound'] !== undefined)
        await preferences.setBool('warning_with_sound', s['sound'] as boolean);
      if (s['percentage'] !== undefined)
        await preferences.setInt('segment_percentage_threshold', s['percentage'] as number);
    });
    const snapshot = h.session.getSnapshot();
    expect(snapshot.vehicleType).toBe(vehicle);
    expect([
      snapshot.settings.toleranceKmh,
      snapshot.settings.debounceSeconds,
      snapshot.settings.soundWarning,
      snapshot.settings.minimumSegmentProgressForWarning,
    ]).toEqual(values);
    // Loading also repairs the store: a missing or unknown key such as 'Truck' is replaced by
    // personal_car.
    expect(await h.preferences.getString('vehicle_type')).toBe(storedVehicle);
    expect(h.logs.filter((l) => l.startsWith('Settings loaded'))).toEqual([line]);
    // The vehicle type follows, for a report made from the log.
    expect(h.logs[h.logs.indexOf(line) + 1]).toBe(`Vehicle type is set to ${vehicle.key}.`);
  });

  it('keeps the values in force when a read fails, and reports the failure', async () => {
    const h = await start();
    await h.preferences.setInt('warning_notification_tolerance', 12);
    const failure = new Error('store broken');
    // Only the next read fails, which is the one for the vehicle type. The load ends there, before
    // it has changed any state, and the later call reads the real store again.
    vi.spyOn(h.storage, 'get').mockRejectedValueOnce(failure);
    await expect(h.session.loadSettings()).rejects.toBe(failure);
    // The store already holds 12, but the failed load left the 5 from the start in force.
    expect(h.session.getSnapshot().settings.toleranceKmh).toBe(5);

    await h.session.loadSettings();
    expect(h.session.getSnapshot().settings.toleranceKmh).toBe(12);
  });

  it('stores a new vehicle type, and the limits follow from the next fix on', async () => {
    const h = await startTracking(fixAt(25));
    h.session.onSegmentsLoaded([s1], 'segmentService');
    h.location.emit(fixAt(25.001));
    h.location.emit(fixAt(25.002));
    // The second fix finds the tracker inside s1, and a personal car's limit there is 90.
    expect(h.session.getSnapshot().speedLimit).toBe(90);

    await h.session.changeVehicleType(VehicleType.truck);
    expect(await h.preferences.getString('vehicle_type')).toBe('truck');
    expect(h.logs).toContain('Vehicle type changed to truck.');
    // No fix is emitted in between: the snapshot works the limit out from the current segment and
    // the vehicle type, so the change alone takes it from 90 to 80.
    expect(h.session.getSnapshot().speedLimit).toBe(80);
    expect(h.session.getSnapshot().tracker.segmentStatus).toBe(SegmentStatus.inside);

    await h.session.changeVehicleType(VehicleType.bus);
    // s1 has no limit for a bus, which shows as undefined and not as the limit of the type chosen
    // before.
    expect(h.session.getSnapshot().speedLimit).toBeUndefined();
  });
});
