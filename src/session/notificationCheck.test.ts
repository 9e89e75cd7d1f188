/*
 * Drives a whole session through the test harness and judges the notification check by two
 * results: the snapshot's `isNotificationsAllowed` and the dialogs the harness recorded. The
 * answer is set on `h.notifications.enabled` before the session starts or before a return to the
 * app. `settle` follows each return, because the check awaits its answer before it patches the
 * state or shows anything.
 */
import { describe, expect, it } from 'vitest';
import { NOTIFICATIONS_DISABLED_MESSAGE, NOTIFICATIONS_DISABLED_TITLE } from './notificationCheck';
import { harnessPerTest, settle } from './testHarness';

const { start } = harnessPerTest();

describe('notifications check', () => {
  // An undefined answer is neither yes nor no: the check compares strictly with `true` and
  // `false`, so the flag stays false and no dialog opens.
  it.each([
    { answer: false, allowed: false, dialogs: 1 },
    { answer: true, allowed: true, dialogs: 0 },
    { answer: undefined, allowed: false, dialogs: 0 },
  ])('an answer of $answer', async ({ answer, allowed, dialogs }) => {
    const h = await start((h) => {
      h.notifications.enabled = answer;
    });
    expect(h.session.getSnapshot().isNotificationsAllowed).toBe(allowed);
    expect(h.dialogs).toHaveLength(dialogs);
    if (dialogs) {
      expect(h.dialogs[0]).toEqual({
        kind: 'warning',
        message: NOTIFICATIONS_DISABLED_MESSAGE,
        title: NOTIFICATIONS_DISABLED_TITLE,
      });
    }
  });

  it('shows the dialog again at every return while notifications stay off, never two at once', async () => {
    const h = await start((h) => {
      h.notifications.enabled = false;
    });
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed');
    await settle();
    h.lifecycle.emit('resumed');
    await settle();
    // Still open from the start: the two returns add none on top of it.
    expect(h.dialogs).toHaveLength(1);

    h.closeDialogs();
    // `OnceDialogs` drops its entry only once the closed dialog's promise has settled; until then
    // the next check would add nothing.
    await settle();
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed');
    await settle();
    expect(h.dialogs).toHaveLength(2);

    h.closeDialogs();
    await settle();
    h.notifications.enabled = true;
    h.lifecycle.emit('resumed');
    await settle();
    expect(h.dialogs).toHaveLength(2);
    expect(h.session.getSnapshot().isNotificationsAllowed).toBe(true);
  });

  it('takes the settings tab word that notifications were allowed', async () => {
    const h = await start((h) => {
      h.notifications.enabled = undefined;
    });
    h.session.onNotificationsAllowed();
    expect(h.session.getSnapshot().isNotificationsAllowed).toBe(true);
  });
});
