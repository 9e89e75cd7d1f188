// The browser tests of the phone build: the built app in a page that runs
// Capacitor's Android bridge, with a scripted phone on the Java side.
import { expect, test as base } from '../fixtures';
import { Phone } from './phone';

interface PhoneFixtures {
  /** The phone around the app; its faults fail the test when it ends. */
  phone: Phone;
}

export const test = base.extend<PhoneFixtures>({
  phone: async ({ page, baseURL }, provide) => {
    const phone = new Phone();
    await phone.install(page, new URL(baseURL!).origin);
    await provide(phone);
    await phone.java.flushed();
    if (process.env['PHONE_DEBUG']) console.log([...new Set(phone.java.calls.map((c) => `${c.pluginId}.${c.methodName} ${Object.keys(c.options).join(',')}`))].join('\n'), phone.java.faults, phone.java.pageErrors);
    expect(phone.java.faults, 'calls the Java side would not take as sent').toEqual([]);
  },
});

export { expect };
