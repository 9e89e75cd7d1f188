import { ExitListeners } from './exitListeners';
import type { AppLifecycle, AppLifecycleState } from './port';

/** A lifecycle for tests: the test moves the app with `emit` and presses back with `pressBack`. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly stateListeners = new Set<(state: AppLifecycleState) => void>();
  private readonly backListeners = new Set<() => void>();
  private readonly exitListeners = new ExitListeners();
  exitCount = 0;
  /** Whether `exitApp` closes the app, as on a phone, or leaves it open, as a browser page. */
  closesApp = true;

  addStateListener(listener: (state: AppLifecycleState) => void): () => void {
    const registration = (state: AppLifecycleState) => listener(state);
    this.stateListeners.add(registration);
    return () => {
      this.stateListeners.delete(registration);
    };
  }

  addBackButtonListener(listener: () => void): () => void {
    const registration = () => listener();
    this.backListeners.add(registration);
    return () => {
      this.backListeners.delete(registration);
    };
  }

  addExitListener(listener: () => Promise<void> | void): () => void {
    return this.exitListeners.add(listener);
  }

  async exitApp(): Promise<boolean> {
    this.exitCount += 1;
    await this.exitListeners.run();
    return this.closesApp;
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.stateListeners]) listener(state);
  }

  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  get stateListenerCount(): number {
    return this.stateListeners.size;
  }
}
