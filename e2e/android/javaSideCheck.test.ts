import { expect, test } from '../support/android/fixtures';
import { STEP_ONE } from '../support/flows';

// What the page may send the Java side is checked against the plugins' Android
// sources; these calls break that on purpose, each in its own way.
test('a call the Java side would not take fails the test, with plugin, method and option named', async ({
  page,
  phone,
}) => {
  await page.goto('/');
  await expect(page.getByText(STEP_ONE)).toBeVisible();
  // The app's own calls so far are all fine.
  expect(phone.java.takeFaults()).toEqual([]);

  const answers = await page.evaluate(async () => {
    type Cap = {
      nativePromise(plugin: string, method: string, options: object): Promise<unknown>;
      registerPlugin(name: string): Record<string, unknown>;
    };
    const cap = (window as unknown as { Capacitor: Cap }).Capacitor;
    const settled = (promise: Promise<unknown>) =>
      promise.then(
        (value) => ({ value }),
        (error: { message: string; code?: string }) => ({ message: error.message, code: error.code }),
      );
    // Read by PreferencesPlugin.get only as `key`.
    const unread = await settled(cap.nativePromise('Preferences', 'get', { key: 'x', group: 'g' }));
    // TextZoomPlugin.set reads `value` with getDouble: a string is the default, null.
    const mistyped = await settled(cap.nativePromise('TextZoom', 'set', { value: '1.2' }));
    // The plugin headers have no such method: Capacitor's core refuses it in the page.
    void cap.registerPlugin('Preferences')['getAll'];
    // Straight to the bridge, a method the Java class lacks is never answered.
    void cap.nativePromise('Preferences', 'getAll', {});
    return { unread, mistyped };
  });
  expect(answers.unread).toEqual({ value: { value: null } });
  expect(answers.mistyped).toEqual({ message: 'Invalid integer value.', code: undefined });

  await expect.poll(() => phone.java.faults.length).toBeGreaterThanOrEqual(3);
  expect(phone.java.takeFaults().sort()).toEqual(
    [
      'Preferences.get: option "group" is never read by the Java side',
      'TextZoom.set: option "value" is read with getDouble, the page sent String "1.2" (Java takes the default)',
      'Preferences.getAll: the page calls a method the Java side does not have',
      'Preferences.getAll: node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java has no @PluginMethod getAll',
    ].sort(),
  );
});
