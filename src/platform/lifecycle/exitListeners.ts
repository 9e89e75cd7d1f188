/** What the app does just before it closes itself; shared by the lifecycle adapters. */
export class ExitListeners {
  private readonly listeners = new Set<() => Promise<void> | void>();

  add(listener: () => Promise<void> | void): () => void {
    const registration = () => listener();
    this.listeners.add(registration);
    return () => {
      this.listeners.delete(registration);
    };
  }

  /** Runs every listener and waits for all of them; one that fails keeps nobody from closing. */
  async run(): Promise<void> {
    await Promise.allSettled(
      [...this.listeners].map((listener) => Promise.resolve().then(listener)),
    );
  }
}
