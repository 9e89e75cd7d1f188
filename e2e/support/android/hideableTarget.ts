// A page that can really go to the background. Playwright keeps each of its
// pages shown (its focus emulation holds the page visible), so this one lives in
// a browser context of its own, made over DevTools, which Playwright does not
// attach to. Bringing another tab of that context to the front hides it: the
// browser then reports `document.hidden` and throttles its timers, as a phone's
// web view behind another app.
import type { Browser, CDPSession } from '@playwright/test';
import { documentStartScript, JAVA_SIDE_BINDING } from './injection';
import type { PageLink } from './javaSide';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

export class HideableTarget implements PageLink {
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly consoleListeners: ((text: string) => void)[] = [];
  private bindingListener: (payload: string) => void = () => {};
  private otherTab: string | undefined;
  private closed = false;

  private constructor(
    private readonly browser: CDPSession,
    private readonly contextId: string,
    private readonly targetId: string,
    private readonly sessionId: string,
  ) {
    browser.on('Target.receivedMessageFromTarget', (event) => {
      if (event.sessionId !== this.sessionId) return;
      this.dispatch(JSON.parse(event.message) as Record<string, unknown>);
    });
  }

  static async open(browser: Browser): Promise<HideableTarget> {
    const session = await browser.newBrowserCDPSession();
    const { browserContextId } = await session.send('Target.createBrowserContext', {
      disposeOnDetach: true,
    });
    const { targetId } = await session.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    // Not flattened: Playwright's sessions cannot address a flattened child session.
    const { sessionId } = await session.send('Target.attachToTarget', { targetId, flatten: false });
    const target = new HideableTarget(session, browserContextId, targetId, sessionId);
    await target.send('Runtime.enable');
    await target.send('Page.enable');
    return target;
  }

  private dispatch(message: Record<string, unknown>): void {
    const id = message['id'];
    if (typeof id === 'number') {
      const waiting = this.pending.get(id);
      this.pending.delete(id);
      if (message['error']) waiting?.reject(new Error(JSON.stringify(message['error'])));
      else waiting?.resolve(message['result']);
      return;
    }
    const params = message['params'] as Record<string, unknown> | undefined;
    if (message['method'] === 'Runtime.bindingCalled' && params?.['name'] === JAVA_SIDE_BINDING) {
      this.bindingListener(String(params['payload']));
    } else if (message['method'] === 'Runtime.consoleAPICalled') {
      const first = (params?.['args'] as { value?: unknown }[] | undefined)?.[0];
      const text = typeof first?.value === 'string' ? first.value : '';
      for (const listener of this.consoleListeners) listener(text);
    }
  }

  send(method: string, params: Record<string, unknown> = {}): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('The page is closed'));
    const id = ++this.nextId;
    const result = new Promise<unknown>((resolve, reject) =>
      this.pending.set(id, { resolve, reject }),
    );
    void this.browser
      .send('Target.sendMessageToTarget', {
        sessionId: this.sessionId,
        message: JSON.stringify({ id, method, params }),
      })
      .catch((error: Error) => this.pending.get(id)?.reject(error));
    return result;
  }

  /** The phone's document-start script and `androidBridge`'s way to the Java side. */
  async installBridge(serverUrl: string, onMessage: (json: string) => void): Promise<void> {
    this.bindingListener = onMessage;
    await this.send('Runtime.addBinding', { name: JAVA_SIDE_BINDING });
    await this.addScript(documentStartScript(serverUrl));
  }

  addScript(source: string): Promise<unknown> {
    return this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  onConsole(listener: (text: string) => void): void {
    this.consoleListeners.push(listener);
  }

  async navigate(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
  }

  async evaluate(expression: string): Promise<void> {
    await this.send('Runtime.evaluate', { expression });
  }

  /** The value of an expression (awaited when it is a promise). */
  async value<T>(expression: string): Promise<T> {
    const result = (await this.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
    })) as { result: { value: T }; exceptionDetails?: unknown };
    if (result.exceptionDetails) throw new Error(JSON.stringify(result.exceptionDetails));
    return result.result.value;
  }

  /** Another tab comes to the front: this page is hidden. */
  async hide(): Promise<void> {
    if (this.otherTab === undefined) {
      const { targetId } = (await this.browser.send('Target.createTarget', {
        url: 'about:blank',
        browserContextId: this.contextId,
        newWindow: false,
      })) as { targetId: string };
      this.otherTab = targetId;
    }
    await this.browser.send('Target.activateTarget', { targetId: this.otherTab });
  }

  /** This page is the front tab again. */
  async show(): Promise<void> {
    await this.browser.send('Target.activateTarget', { targetId: this.targetId });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const waiting of this.pending.values()) waiting.reject(new Error('The page is closed'));
    this.pending.clear();
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
    await this.browser.detach();
  }
}
