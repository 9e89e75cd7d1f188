import {
  ACCESS_COARSE_LOCATION,
  ACCESS_FINE_LOCATION,
  POST_NOTIFICATIONS,
} from '../support/android/device';
import { expect, test } from '../support/android/fixtures';
import { HideableTarget } from '../support/android/hideableTarget';
import { PhoneDriver } from '../support/android/phoneDrive';
import { signInBefore } from '../support/android/signIn';
import { munichDrive } from '../support/homeDrive';
import type { JsonObject } from '../support/android/pluginCall';
import { PASSAGE_NOTIFICATION_ID } from '../../src/session/passageNotification';

// Fix numbers of the recorded Munich drive (one a second): the A96 from A to B
// at about 100 km/h against a limit of 80, with warnings and a saved passage.
const BEFORE_A96 = 705;
const AFTER_A96 = 880;

/**
 * The drive's time: each fix moves the page's clock on by its second, while the
 * page's timers stay the browser's own, throttled or not.
 */
function driveTime(): void {
  const realNow = Date.now.bind(Date);
  let offset = 0;
  Date.now = () => realNow() + offset;
  Object.assign(window, {
    __velmoraDriveTime: (ms: number) => {
      offset += ms;
    },
  });
}

/** A chained timer of the test, noting when it runs and whether the page was hidden then. */
function probeTimer(): void {
  const runs: { at: number; hidden: boolean }[] = [];
  Object.assign(window, { __velmoraProbe: runs });
  const tick = () => {
    runs.push({ at: performance.now(), hidden: document.hidden });
    setTimeout(tick, 50);
  };
  setTimeout(tick, 50);
}

/**
 * The gaps between the probe's runs while the page was hidden. A gap counts once
 * the run it starts from was itself set off while hidden: the first run after
 * the page went away may still come at the visible page's pace.
 */
async function hiddenGaps(target: HideableTarget): Promise<number[]> {
  const runs = await target.value<{ at: number; hidden: boolean }[]>('window.__velmoraProbe');
  const gaps: number[] = [];
  for (let index = 2; index < runs.length; index++) {
    const [before, start, end] = [runs[index - 2]!, runs[index - 1]!, runs[index]!];
    if (before.hidden && start.hidden && end.hidden) gaps.push(end.at - start.at);
  }
  return gaps;
}

test('behind another app the page is really hidden and throttled, and warnings, passages, spoken messages and the passage notification still come at their fix', async ({
  browser,
  phone,
  stack,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const drive = munichDrive();
  await signInBefore(phone, stack);
  // Warnings without sound this time: the silent channel.
  phone.state.preferences('CapacitorStorage').set('warning_with_sound', 'bool:false');
  phone.device.grant(ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION, POST_NOTIFICATIONS);
  phone.receiverFix = drive[BEFORE_A96]!;

  const target = await HideableTarget.open(browser);
  try {
    await target.installBridge(new URL(baseURL!).origin, (json) => phone.java.receive(json));
    await target.addScript(`(${driveTime.toString()})();`);
    phone.attach(target);

    // What reaches the console and the Java side, with the fix being handled then.
    let fix = -1;
    const lines: { fix: number; text: string }[] = [];
    target.onConsole((text) => lines.push({ fix, text }));
    const calls: { fix: number; plugin: string; method: string; key: unknown; options: JsonObject }[] =
      [];
    phone.java.onCall((call) =>
      calls.push({
        fix,
        plugin: call.pluginId,
        method: call.methodName,
        key: call.options['key'],
        options: call.options,
      }),
    );
    const driver = new PhoneDriver(
      phone,
      (listener) => target.onConsole(listener),
      async () => {
        // Whatever the fix set off without a timer has reached the Java side by now.
        await phone.java.settled();
        await target.evaluate('window.__velmoraDriveTime(1000)');
      },
    );

    // A second start: signed in and allowed, the app goes straight to the home screen.
    await target.navigate(`${baseURL!}/`);
    await expect.poll(() => phone.state.backgroundWatcherId, { timeout: 30_000 }).toBeDefined();
    fix = BEFORE_A96;
    await driver.drive(drive[BEFORE_A96]!);
    await target.evaluate(`(${probeTimer.toString()})();`);

    // Another app comes to the front: onPause, onStop, and the web view is hidden.
    phone.pause();
    await target.hide();
    expect(await target.value('[document.hidden, document.visibilityState]')).toEqual([
      true,
      'hidden',
    ]);
    // Throttling is in force before the drive goes on: the probe's 50 ms timer
    // runs about once a second.
    await expect
      .poll(async () => (await hiddenGaps(target)).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
    for (fix = BEFORE_A96 + 1; fix <= AFTER_A96; fix++) await driver.drive(drive[fix]!);
    const gaps = await hiddenGaps(target);
    expect(Math.min(...gaps)).toBeGreaterThan(900);
    expect(await target.value('document.hidden')).toBe(true);

    // Each warning went out as a notification at the fix that decided it.
    const warned = lines.filter((line) => line.text.includes('Resetting lastWarningAt'));
    const isPassageNotification = (c: { options: JsonObject }) =>
      JSON.stringify(c.options).includes(`"id":${PASSAGE_NOTIFICATION_ID}`);
    const scheduled = calls.filter(
      (c) => c.plugin === 'LocalNotifications' && c.method === 'schedule' && !isPassageNotification(c),
    );
    expect(warned.length).toBeGreaterThan(0);
    expect(scheduled.map((c) => c.fix)).toEqual(warned.map((line) => line.fix));
    const warnings = phone.state.notifications.filter(
      (notification) => notification.id !== PASSAGE_NOTIFICATION_ID,
    );
    expect(warnings).toHaveLength(warned.length);
    for (const notification of warnings) {
      expect(notification.channelId).toBe('velmora_warning_channel_silent');
      expect(notification.sound).toBe('velmora_silence');
    }
    expect(phone.state.channels.get('velmora_warning_channel_silent')?.['sound']).toBe(
      'velmora_silence',
    );

    // The passage ended at its exit fix, and the history was saved then too.
    const exits = lines.filter((line) => line.text.includes('Just exited segment muc-a96'));
    const saves = calls.filter(
      (c) => c.plugin === 'Preferences' && c.method === 'set' && c.key === 'history_segments',
    );
    expect(exits).toHaveLength(1);
    expect(saves.map((c) => c.fix)).toEqual([exits[0]!.fix]);
    expect(phone.state.preferences('CapacitorStorage').get('history_segments')).toMatch(
      /muc-a96-blumenau;\d+;\d+;aToB;/,
    );

    // The half-way and exit messages were said at the fixes that decided them.
    const spokenLines = lines.filter((line) => line.text.startsWith('Spoken: '));
    const speaks = calls.filter((c) => c.plugin === 'TextToSpeech' && c.method === 'speak');
    expect(speaks.map((c) => c.fix)).toEqual(spokenLines.map((line) => line.fix));
    const spokenAt = (kind: string) =>
      spokenLines.filter((line) => line.text === `Spoken: ${kind}`).map((line) => line.fix);
    expect(spokenAt('halfWay')).toHaveLength(1);
    expect(spokenAt('exit')).toEqual([exits[0]!.fix]);
    const spoken = phone.state.spoken.map((utterance) => utterance.text);
    expect(spoken.filter((text) => text.startsWith('Половината от участъка. Средна '))).toHaveLength(1);
    expect(spoken.at(-1)).toMatch(/^Край на участъка\. Средна \d+ километра в час, над ограничението от 80\.$/);
    expect(phone.state.spoken.every((u) => u.lang === 'bg-BG' && u.queueStrategy === 1)).toBe(true);
    expect(phone.state.speechFlushes).toBe(0);

    // The passage showed outside the app in one ongoing notification, updated in
    // place on its silent channel, and removed at the exit fix.
    const ongoing = calls.filter(
      (c) => c.plugin === 'LocalNotifications' && c.method === 'schedule' && isPassageNotification(c),
    );
    expect(ongoing.length).toBeGreaterThan(5);
    const posted = phone.state.notifications.filter((n) => n.id === PASSAGE_NOTIFICATION_ID);
    expect(new Set(posted.map((n) => n.title))).toEqual(new Set(['Luise-Kiesselbach-Platz → Blumenau']));
    expect(posted[0]!.body).toMatch(/^Средна --- км\/ч · ограничение 80 · остават \d+\.\d км$/);
    expect(posted.at(-1)!.body).toMatch(/^Средна \d+ км\/ч · ограничение 80 · остават \d+\.\d км · /);
    expect(posted.every((n) => n.ongoing && n.channelId === 'velmora_passage_channel')).toBe(true);
    expect(phone.state.channels.get('velmora_passage_channel')).toMatchObject({
      importance: 2,
      sound: 'velmora_silence',
      vibration: false,
    });
    const removals = calls.filter(
      (c) =>
        c.plugin === 'LocalNotifications' &&
        c.method === 'removeDeliveredNotificationsById' &&
        JSON.stringify(c.options['ids']) === `[${PASSAGE_NOTIFICATION_ID}]`,
    );
    expect(removals.map((c) => c.fix)).toEqual([exits[0]!.fix]);
    expect(phone.state.shade.has(PASSAGE_NOTIFICATION_ID)).toBe(false);

    phone.resume();
    await target.show();
    expect(await target.value('document.hidden')).toBe(false);
  } finally {
    await target.close();
  }
});
