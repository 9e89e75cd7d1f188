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
    expect(phone.java.allFaults(), 'calls the Java side would not take as sent').toEqual([]);
  },
});

export { expect };
