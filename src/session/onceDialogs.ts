// The home screen's dialogs that are shown once at a time: a check that
// repeats while the driver has not answered (every return to the app) adds
// nothing on top, and a dialog whose cause mended itself is closed again.

export type HomeDialog = 'notifications' | 'location' | 'catalogue';

export interface OnceDialogsOptions {
  /** A dialog that fails to open or close is a fault of the app. */
  readonly onError: (error: unknown) => void;
}

export class OnceDialogs {
  /** The dialogs open now, each with what closes it. */
  private readonly open = new Map<HomeDialog, AbortController>();
  private disposed = false;

  constructor(private readonly options: OnceDialogsOptions) {}

  /** Opens a dialog unless the same one is still open; `signal` closes it. */
  show(dialog: HomeDialog, show: (signal: AbortSignal) => unknown): void {
    if (this.disposed || this.open.has(dialog)) return;
    const closer = new AbortController();
    this.open.set(dialog, closer);
    Promise.resolve()
      .then(() => show(closer.signal))
      .finally(() => {
        if (this.open.get(dialog) === closer) this.open.delete(dialog);
      })
      .catch((error: unknown) => this.options.onError(error));
  }

  /** Closes the dialog if it is open; the driver need not answer what mended itself. */
  close(dialog: HomeDialog): void {
    const closer = this.open.get(dialog);
    if (!closer) return;
    this.open.delete(dialog);
    closer.abort();
  }

  /** The home screen went away: no dialog opens any more. */
  dispose(): void {
    this.disposed = true;
  }
}
