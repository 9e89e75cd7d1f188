import type { ReactNode } from 'react';
import type { ReadonlyStore } from '../../core/store';
import { Store } from '../../core/store';
import type { RouteName, RouteTable } from './route';

/** The one full-screen page the navigator shows. */
export interface PageRoute {
  readonly id: number;
  readonly screen: ReactNode;
  /** The app's first page, which appears without the slide-in of a navigation. */
  readonly initial: boolean;
}

/** A modal dialog pushed over the page. */
export interface DialogRoute {
  readonly id: number;
  readonly content: ReactNode;
  /** Whether a tap on the dimmed backdrop closes the dialog. */
  readonly barrierDismissible: boolean;
  /** The dialog's accessible name, usually its title. */
  readonly label: string | undefined;
}

export interface NavigatorState {
  readonly page: PageRoute | undefined;
  /** Bottom first; the last one is on top. */
  readonly dialogs: readonly DialogRoute[];
}

export interface DialogOptions {
  readonly barrierDismissible?: boolean;
  readonly label?: string;
  /** Closes the dialog when aborted, for a dialog whose reason went away by itself. */
  readonly signal?: AbortSignal;
}

/**
 * The app's flat navigation: exactly one page and a stack of dialogs over it.
 * The state is replaced, never changed in place, so React reads it as a snapshot.
 */
export class NavigatorStore implements ReadonlyStore<NavigatorState> {
  private _nextId = 1;
  private readonly _store: Store<NavigatorState>;
  private readonly _closed = new Map<number, () => void>();

  /** `routes` gives each named page its screen; `initialScreen` is shown first. */
  constructor(
    private readonly _routes: RouteTable,
    initialScreen?: ReactNode,
  ) {
    this._store = new Store<NavigatorState>(
      initialScreen === undefined
        ? { page: undefined, dialogs: [] }
        : { page: { id: this._nextId++, screen: initialScreen, initial: true }, dialogs: [] },
    );
  }

  private get _state(): NavigatorState {
    return this._store.getSnapshot();
  }

  /** Shows the named page as the only page, with a new element of its screen. */
  openPage(name: RouteName): void {
    this.replacePage(this._routes[name].screen());
  }

  /** Shows `screen` as the only page; every dialog goes with the page it covered. */
  replacePage(screen: ReactNode): void {
    const removed = this._state.dialogs;
    this._set({ page: { id: this._nextId++, screen, initial: false }, dialogs: [] });
    this._completeAll(removed);
  }

  /** Opens a dialog on top; the promise resolves once it has been removed, however that came. */
  pushDialog(
    content: ReactNode,
    options: DialogOptions = {},
  ): { id: number; closed: Promise<void> } {
    const route: DialogRoute = {
      id: this._nextId++,
      content,
      barrierDismissible: options.barrierDismissible ?? true,
      label: options.label,
    };
    const { signal } = options;
    if (signal?.aborted) return { id: route.id, closed: Promise.resolve() };
    const closed = new Promise<void>((resolve) => this._closed.set(route.id, resolve));
    this._set({ ...this._state, dialogs: [...this._state.dialogs, route] });
    if (signal) {
      const close = () => this.removeDialog(route.id);
      signal.addEventListener('abort', close, { once: true });
      void closed.then(() => signal.removeEventListener('abort', close));
    }
    return { id: route.id, closed };
  }

  /** Removes the top dialog; false when no dialog is open (the page is never popped). */
  popDialog(): boolean {
    const top = this._state.dialogs.at(-1);
    return top ? this.removeDialog(top.id) : false;
  }

  /** Removes one dialog wherever it is in the stack; false when it is already gone. */
  removeDialog(id: number): boolean {
    const route = this._state.dialogs.find((dialog) => dialog.id === id);
    if (!route) return false;
    this._set({
      ...this._state,
      dialogs: this._state.dialogs.filter((dialog) => dialog !== route),
    });
    this._completeAll([route]);
    return true;
  }

  get hasDialogs(): boolean {
    return this._state.dialogs.length > 0;
  }

  readonly subscribe = (listener: () => void): (() => void) => this._store.subscribe(listener);

  readonly getSnapshot = (): NavigatorState => this._store.getSnapshot();

  private _set(state: NavigatorState): void {
    this._store.set(state);
  }

  private _completeAll(routes: readonly DialogRoute[]): void {
    for (const route of routes) {
      this._closed.get(route.id)?.();
      this._closed.delete(route.id);
    }
  }
}
