/*
 * Keeps notifications in memory so that tests can read both the history of calls and the resulting
 * screen. Each operation goes through one recorder before it changes anything, and that recorder
 * is also where a configured failure is thrown. A failed operation therefore appears in the
 * history but leaves the screen and the permission as they were.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationDetails,
  NotificationInitialization,
} from './port';

export type NotificationCall =
  | { readonly op: 'initialize'; readonly settings: NotificationInitialization }
  | {
      readonly op: 'show';
      readonly id: number;
      readonly title: string;
      readonly body: string;
      readonly details: NotificationDetails;
    }
  | { readonly op: 'cancel'; readonly id: number }
  | { readonly op: 'areEnabled' }
  | { readonly op: 'requestPermission' };

export type NotificationOp = NotificationCall['op'];

export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
}

/**
 * A notification service for tests: it records every call in order and keeps
 * what would be on the screen. `failing` makes the named operations reject.
 */
export class MemoryNotifications implements LocalNotifications {
  readonly calls: NotificationCall[] = [];
  /**
   * Keyed by id, so showing an id again replaces its entry, as the port requires. It fills even
   * while enabled is false.
   */
  readonly shown = new Map<number, ShownNotification>();
  enabled: boolean | undefined = true;
  permissionAnswer: boolean | undefined = true;
  failing = new Set<NotificationOp>();

  async initialize(settings: NotificationInitialization): Promise<void> {
    this.record({ op: 'initialize', settings });
  }

  async show({ id, title, body, details }: LocalNotification) {
    this.record({ op: 'show', id, title, body, details });
    this.shown.set(id, { title, body, details });
  }

  async cancel(id: number): Promise<void> {
    this.record({ op: 'cancel', id });
    this.shown.delete(id);
  }

  async areEnabled(): Promise<boolean | undefined> {
    this.record({ op: 'areEnabled' });
    return this.enabled;
  }

  async requestPermission(): Promise<boolean | undefined> {
    this.record({ op: 'requestPermission' });
    // An answer of undefined means there was nothing to ask, so enabled keeps its value; true or
    // false becomes the new state.
    if (this.permissionAnswer !== undefined) this.enabled = this.permissionAnswer;
    return this.permissionAnswer;
  }

  private record(call: NotificationCall): void {
    this.calls.push(call);
    // The throw happens inside async methods, so callers see a rejected promise.
    if (this.failing.has(call.op)) throw new Error(`Notification service failed: ${call.op}`);
  }
}
