// Driving the phone build: fixes go out through the background plugin's saved
// watcher call, and the test waits until the tracker has handled each one (its
// status block reaches the console) before the next.
import type { Page } from '@playwright/test';
import type { LocationFix } from '../../../src/core/model';
import type { Phone } from './phone';

const STATUS_BLOCK = '------ Segment Status Debug Data';

export class PhoneDriver {
  private handled = 0;
  private waiters: { count: number; resolve: () => void }[] = [];

  /** `advance` moves the page's time on by a fix's second once the fix is handled. */
  constructor(
    private readonly phone: Phone,
    onConsole: (listener: (text: string) => void) => void,
    private readonly advance: () => Promise<void>,
  ) {
    onConsole((text) => {
      if (!text.startsWith(STATUS_BLOCK)) return;
      this.handled += 1;
      this.waiters = this.waiters.filter((waiter) => {
        if (this.handled < waiter.count) return true;
        waiter.resolve();
        return false;
      });
    });
  }

  /** For a Playwright page with its clock installed. */
  static forPage(phone: Phone, page: Page): PhoneDriver {
    return new PhoneDriver(
      phone,
      (listener) => page.on('console', (message) => listener(message.text())),
      () => page.clock.fastForward(1000),
    );
  }

  get handledCount(): number {
    return this.handled;
  }

  waitForHandled(count: number): Promise<void> {
    if (this.handled >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  /** One fix through the watcher, handled, then a second of the page's time. */
  async drive(fix: LocationFix): Promise<void> {
    const target = this.handled + 1;
    if (!this.phone.deliverFix(fix)) throw new Error('No background watcher runs on the phone');
    await this.waitForHandled(target);
    await this.advance();
  }

  async driveAll(fixes: readonly LocationFix[]): Promise<void> {
    for (const fix of fixes) await this.drive(fix);
  }
}
