/*
 * Runs PermissionsFlow without React, against a scripted device and a simulated clock. A test sets
 * up the device, opens a flow around it, calls the same methods the screen calls, and then
 * compares the recorded events and view snapshots. Going home also marks the screen as unmounted,
 * so later calls meet the state a real navigation leaves behind. The last group puts the Capacitor
 * location adapter between the flow and a fake plugin, to cover a device that grants approximate
 * location only.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { SimulatedClock } from '../../platform/clock/memory';
import type { GeolocationApi } from '../../platform/location/capacitor';
import { CapacitorLocationService } from '../../platform/location/capacitor';
import type { LocationPermission } from '../../platform/location/port';
import type { PermissionsView } from './permissionsFlow';
import { NAVIGATE_HOME_DELAY_MS, PermissionsFlow } from './permissionsFlow';

/** The device as the screen sees it; the test changes it as a user would in the settings. */
class Device {
  /**
   * Unchanged, a device has location on, holds no permission and refuses a request; each test
   * overrides only what it is about.
   */
  serviceOn = true;
  permission: LocationPermission = 'denied';
  /** What the system dialog answers. */
  answer: LocationPermission = 'denied';
  /**
   * Breaks the service query alone; the permission calls still answer.
   */
  failing = false;
  locationRequests = 0;
  /**
   * Counts service queries, the first step of a check, so it shows whether a check was started at
   * all, even one that fails.
   */
  checks = 0;
  notificationRequests = 0;

  /**
   * Arrow functions bound to this instance: a field changed later, by Object.assign or directly,
   * shows in the next answer.
   */
  readonly location = {
    isLocationServiceEnabled: async () => {
      this.checks++;
      if (this.failing) throw new Error('location service unavailable');
      return this.serviceOn;
    },
    checkPermission: async () => this.permission,
    requestPermission: async () => {
      this.locationRequests++;
      // The answer becomes the held permission, so a check that follows a granted request finds it
      // granted.
      this.permission = this.answer;
      return this.answer;
    },
  };

  readonly notifications = {
    requestPermission: async () => {
      // Notifications stay refused throughout, which must not keep the user from the home screen.
      this.notificationRequests++;
      return false;
    },
  };
}

function open(device: Pick<Device, 'location' | 'notifications'>) {
  const clock = new SimulatedClock(1_000);
  let mounted = true;
  const events: string[] = [];
  const views: PermissionsView[] = [];
  const flow = new PermissionsFlow({
    location: device.location,
    notifications: device.notifications,
    clock,
    isMounted: () => mounted,
    // The event is recorded before the screen counts as gone, as navigation replaces the page.
    // From here on the flow's isMounted guard stops resumes and denied dialogs.
    navigateHome: () => {
      events.push('home');
      mounted = false;
    },
    showPermissionsDeniedDialog: () => events.push('denied dialog'),
  });
  // Collects the snapshots published after this point; the initial loading view is not among them.
  flow.subscribe(() => views.push(flow.getSnapshot()));
  return {
    flow,
    clock,
    events,
    views,
    unmount: () => {
      mounted = false;
    },
  };
}

const requestView: PermissionsView = { isLoading: false, isLocationServiceDisabled: false };
const locationOffView: PermissionsView = { isLoading: false, isLocationServiceDisabled: true };

describe('PermissionsFlow check', () => {
  it.each(['whileInUse', 'always'] as const)(
    'goes home with %s without ever showing the request view',
    async (permission) => {
      const device = Object.assign(new Device(), { permission });
      const screen = open(device);
      await screen.flow.checkPermissions();
      expect(screen.events).toEqual(['home']);
      // The flow leaves isLoading true when it navigates, so the request view does not flash up
      // before the home screen.
      expect(screen.views.every((view) => view.isLoading)).toBe(true);
    },
  );

  it.each(['denied', 'deniedForever', 'unableToDetermine'] as const)(
    'shows the request view with %s',
    async (permission) => {
      const screen = open(Object.assign(new Device(), { permission }));
      await screen.flow.checkPermissions();
      expect(screen.flow.getSnapshot()).toEqual(requestView);
      expect(screen.events).toEqual([]);
    },
  );

  it('shows the location-off view, and checks again on the return from the settings', async () => {
    const device = Object.assign(new Device(), { serviceOn: false, permission: 'whileInUse' });
    const screen = open(device);
    await screen.flow.checkPermissions();
    expect(screen.flow.getSnapshot()).toEqual(locationOffView);

    device.serviceOn = true;
    const check = screen.flow.onResumed();
    // Read before the check is awaited: onResumed switches to loading synchronously, so the
    // outdated location-off view goes at once.
    expect(screen.flow.getSnapshot().isLoading).toBe(true);
    await check;
    expect(screen.events).toEqual(['home']);
  });

  it('shows the request view after the location is switched on without a permission', async () => {
    const device = Object.assign(new Device(), { serviceOn: false });
    const screen = open(device);
    await screen.flow.checkPermissions();
    device.serviceOn = true;
    await screen.flow.onResumed();
    expect(screen.flow.getSnapshot()).toEqual(requestView);
  });

  // The error is caught inside the check, which only ends the loading; the location-off flag keeps
  // its initial false, and that gives the request view.
  it('shows the request view when the platform cannot answer', async () => {
    const screen = open(Object.assign(new Device(), { failing: true }));
    await screen.flow.checkPermissions();
    expect(screen.flow.getSnapshot()).toEqual(requestView);
  });

  it('does nothing on a return to the foreground once the home screen has replaced it', async () => {
    const device = Object.assign(new Device(), { permission: 'whileInUse' });
    const screen = open(device);
    await screen.flow.checkPermissions();
    // Home has been opened, so onResumed must return before it queries the service; an unchanged
    // count proves that no new check began.
    const checks = device.checks;
    await screen.flow.onResumed();
    expect(device.checks).toBe(checks);
    expect(screen.events).toEqual(['home']);
  });
});

describe('PermissionsFlow request', () => {
  it('asks for notifications only the first time, for the location every time', async () => {
    const device = new Device();
    const screen = open(device);
    await screen.flow.checkPermissions();
    await screen.flow.requestPermissions();
    await screen.flow.requestPermissions();
    // The flow remembers that it has asked, not what was answered, so even a refusal is not
    // followed by a second question.
    expect(device.notificationRequests).toBe(1);
    expect(device.locationRequests).toBe(2);
    expect(screen.events).toEqual(['denied dialog', 'denied dialog']);
  });

  it('opens the home screen 500 ms after the permission is granted', async () => {
    const device = Object.assign(new Device(), { answer: 'whileInUse' });
    const screen = open(device);
    await screen.flow.checkPermissions();
    await screen.flow.requestPermissions();
    // One millisecond short of the delay, at 499 ms, nothing may have happened; the next step
    // reaches 500 ms and fires the timer.
    screen.clock.advanceBy(NAVIGATE_HOME_DELAY_MS - 1);
    expect(screen.events).toEqual([]);
    screen.clock.advanceBy(1);
    expect(screen.events).toEqual(['home']);
  });

  it('opens the home screen once when the return from the system dialog comes first', async () => {
    const device = Object.assign(new Device(), { answer: 'always' });
    const screen = open(device);
    await screen.flow.checkPermissions();
    await screen.flow.requestPermissions();
    // The system dialog's close brings the app back to the foreground.
    await screen.flow.onResumed();
    // The resume has already gone home, as its check found the new permission. The timer of the
    // request is still pending and fires here, but must not navigate a second time.
    screen.clock.advanceBy(NAVIGATE_HOME_DELAY_MS);
    expect(screen.events).toEqual(['home']);
  });

  it('goes home once after a refusal that the user then mends on the app settings page', async () => {
    const device = new Device();
    const screen = open(device);
    await screen.flow.checkPermissions();
    await screen.flow.requestPermissions();
    expect(screen.events).toEqual(['denied dialog']);
    device.permission = 'whileInUse';
    // Both checks start while the screen is still mounted and both find the permission. Whichever
    // gets there first navigates, and the other is turned away.
    await Promise.all([screen.flow.onResumed(), screen.flow.onResumed()]);
    expect(screen.events).toEqual(['denied dialog', 'home']);
  });

  it('treats a failed request as refused', async () => {
    const device = new Device();
    // Replaces the call on this one device, so the rejection reaches the flow's own catch.
    device.location.requestPermission = async () => {
      throw new Error('no dialog could be shown');
    };
    const screen = open(device);
    await screen.flow.requestPermissions();
    expect(screen.events).toEqual(['denied dialog']);
  });

  it('drops the pending navigation when the screen goes away first', async () => {
    const screen = open(Object.assign(new Device(), { answer: 'whileInUse' }));
    await screen.flow.requestPermissions();
    // The screen still counts as mounted here, so nothing but the cancelled timer can hold back
    // the navigation.
    screen.flow.dispose();
    screen.clock.advanceBy(NAVIGATE_HOME_DELAY_MS);
    expect(screen.events).toEqual([]);
  });
});

/**
 * The phone's adapter over a fake of `@capacitor/geolocation`'s permission calls,
 * as Capacitor answers them: "location" is coarse and fine together, granted only
 * when both are; "coarseLocation" is what "approximate" grants.
 */
function phoneWithApproximateLocation(keepsApproximate: boolean) {
  // One object shared by both calls and changed in place, so a check after the request sees the
  // new state. The cast widens the type to allow that change.
  const approximate = { location: 'prompt' as PermissionState, coarseLocation: 'granted' as const };
  const requests: unknown[] = [];
  const geolocation = {
    checkPermissions: async () => approximate,
    requestPermissions: async (options: unknown) => {
      requests.push(options);
      // The system's offer to upgrade to precise; kept approximate it asks no more.
      if (keepsApproximate) approximate.location = 'denied';
      else approximate.location = 'granted';
      return approximate;
    },
    // Rejects, so that a flow which began to read positions would not pass unnoticed as a success.
    getCurrentPosition: async () => Promise.reject(new Error('not used here')),
  } as unknown as GeolocationApi;
  const background = { start: async () => {}, stop: async () => {} };
  const settings = { openAndroid: async () => ({ status: true }) };
  const device = {
    location: new CapacitorLocationService(background, geolocation, settings),
    notifications: new Device().notifications,
  };
  return { device, requests };
}

describe('PermissionsFlow on the phone with approximate location only', () => {
  it.each([
    [true, ['denied dialog']],
    [false, ['home']],
  ] as const)(
    'shows the request view, asks for precise location; kept approximate (%s): %o',
    async (keepsApproximate, events) => {
      const phone = phoneWithApproximateLocation(keepsApproximate);
      const screen = open(phone.device);
      await screen.flow.checkPermissions();
      // Coarse location is already granted at this point, yet the flow must not take it for
      // enough.
      expect(screen.flow.getSnapshot()).toEqual(requestView);
      expect(screen.events).toEqual([]);

      await screen.flow.requestPermissions();
      // Lets the delayed navigation of a granted request run; after a refusal no timer is waiting.
      screen.clock.advanceBy(NAVIGATE_HOME_DELAY_MS);
      // Asks for the combined permission, not the coarse one, and does so exactly once.
      expect(phone.requests).toEqual([{ permissions: ['location'] }]);
      expect(screen.events).toEqual(events);
    },
  );
});
