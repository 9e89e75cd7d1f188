// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigationContext } from '../navigation/navigationContext';
import { KitHarness } from '../testing/kitHarness';
import { dialogUtilFor } from './dialogUtil';

// The helpers search the whole document, so a dialog left mounted by one test would be counted in
// the next.
afterEach(cleanup);

function renderApp() {
  const harness = new KitHarness();
  render(harness.app(<p>Екран</p>));
  return harness;
}

/**
 * Queries the document anew at each call, so a list taken before a tap must not be reused to check
 * what is open after it.
 */
function dialogs(): HTMLDialogElement[] {
  return [...document.querySelectorAll('dialog')];
}

function button(name: string): HTMLElement {
  return screen.getByRole('button', { name });
}

/** A tap on the dimmed area around the panel. */
function tapBackdrop(dialog: HTMLDialogElement) {
  // The click is dispatched on the dialog element itself, so the event's target is the dialog. A
  // click on text inside the panel bubbles up to the same element but keeps the text as its
  // target.
  fireEvent.click(dialog);
}

/**
 * The union is needed because the yes/no opener returns nothing, while the message dialogs return
 * a promise for their closing.
 */
type Opener = (context: NavigationContext) => Promise<void> | void;

const openers: [string, Opener][] = [
  ['warning', (context) => dialogUtilFor(context).showWarningDialog('Внимание!', 'Предупреждение')],
  ['error', (context) => dialogUtilFor(context).showErrorDialog('Нещо се обърка.', 'Грешка')],
  ['info', (context) => dialogUtilFor(context).showInfoDialog('Целева скорост.', 'Информация')],
  [
    'yes/no',
    (context) => dialogUtilFor(context).showYesNoDialog('Изход', 'Сигурни ли сте?', vi.fn()),
  ],
];

describe('dialogs', () => {
  it.each(openers)('the %s dialog opens modally and closes on a backdrop tap', (_name, open) => {
    const harness = renderApp();
    // The promise is dropped with void: returned to act, it would make the call asynchronous and
    // wait for a dialog that nobody has closed yet.
    act(() => void open(harness.context));
    const [dialog] = dialogs();
    expect(dialog?.open).toBe(true);
    act(() => tapBackdrop(dialog!));
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByText('Екран')).toBeTruthy();
  });

  it('a tap on the panel itself does not close it', () => {
    const harness = renderApp();
    act(() => void dialogUtilFor(harness.context).showInfoDialog('Съобщение', 'Заглавие'));
    fireEvent.click(screen.getByText('Съобщение'));
    fireEvent.click(screen.getByText('Заглавие'));
    expect(dialogs()).toHaveLength(1);
  });

  it.each(['warning', 'error', 'info'])(
    '"OK" closes the %s dialog and completes it',
    async (kind) => {
      const harness = renderApp();
      const dialogUtil = dialogUtilFor(harness.context);
      // The methods can be taken off the object because they are arrow functions closing over the
      // context and do not use this.
      const show = {
        warning: dialogUtil.showWarningDialog,
        error: dialogUtil.showErrorDialog,
        info: dialogUtil.showInfoDialog,
      }[kind]!;
      // Assigned inside the act callback, which the compiler cannot follow, hence the definite
      // assignment mark. The callback has a block body so that the pending promise is not returned
      // to act.
      let closed!: Promise<void>;
      act(() => {
        closed = show('Съобщение', 'Заглавие');
      });
      expect(screen.getByRole('heading', { name: 'Заглавие' })).toBeTruthy();
      act(() => fireEvent.click(button('OK')));
      await expect(closed).resolves.toBeUndefined();
      expect(dialogs()).toHaveLength(0);
    },
  );

  // The label alone decides whether there is a second button; a callback without one is ignored.
  it('an error dialog without secondButtonText shows only "OK", even with secondButtonOnTap', () => {
    const harness = renderApp();
    act(
      () =>
        void dialogUtilFor(harness.context).showErrorDialog('Грешка при вход', 'Грешка', {
          secondButtonOnTap: vi.fn(),
        }),
    );
    expect(screen.getAllByRole('button').map((element) => element.textContent)).toEqual(['OK']);
  });

  it('an error dialog with secondButtonText and no secondButtonOnTap keeps open on that button', () => {
    const harness = renderApp();
    act(
      () =>
        void dialogUtilFor(harness.context).showErrorDialog('Няма достъп', 'Грешка', {
          secondButtonText: 'Настройки',
        }),
    );
    // The button is found by the upper-case form of the label passed in, so the query has to be in
    // capitals too.
    act(() => fireEvent.click(button('НАСТРОЙКИ')));
    expect(dialogs()).toHaveLength(1);
  });

  it('an error dialog second button calls its callback and leaves closing to it', () => {
    const harness = renderApp();
    const onSettings = vi.fn();
    act(
      () =>
        void dialogUtilFor(harness.context).showErrorDialog('Няма достъп', 'Грешка', {
          secondButtonText: 'Настройки',
          secondButtonOnTap: onSettings,
        }),
    );
    expect(screen.getAllByRole('button').map((element) => element.textContent)).toEqual([
      'OK',
      'НАСТРОЙКИ',
    ]);
    act(() => fireEvent.click(button('НАСТРОЙКИ')));
    expect(onSettings).toHaveBeenCalledOnce();
    // Unlike "OK", the second button gets no closing action from the dialog code, so a callback
    // that wants the dialog gone has to close it itself.
    expect(dialogs()).toHaveLength(1);
  });

  it('"Да" closes the dialog before onYes runs', () => {
    const harness = renderApp();
    const seen: number[] = [];
    // Records how many dialogs the navigator holds at the moment of the call. A 0 proves the
    // footer navigated back first; the other order would record 1, and a dialog opened from onYes
    // would be the one closed.
    const onYes = vi.fn(() => seen.push(harness.navigator.getSnapshot().dialogs.length));
    act(() => dialogUtilFor(harness.context).showYesNoDialog('Изход', 'Сигурни ли сте?', onYes));
    act(() => fireEvent.click(button('ДА')));
    expect(onYes).toHaveBeenCalledOnce();
    expect(seen).toEqual([0]);
    expect(dialogs()).toHaveLength(0);
  });

  // Each way out is a function, so the button or dialog is looked up after the test has opened it
  // and not while the table is built. Escape is played by the cancel event a browser sends to a
  // modal dialog.
  it.each([
    ['"Не"', () => fireEvent.click(button('НЕ'))],
    ['the backdrop', () => tapBackdrop(dialogs()[0]!)],
    ['Escape', () => fireEvent(dialogs()[0]!, new Event('cancel', { cancelable: true }))],
  ])('%s closes the yes/no dialog without calling onYes', (_name, dismiss) => {
    const harness = renderApp();
    const onYes = vi.fn();
    act(() => dialogUtilFor(harness.context).showYesNoDialog('Изход', 'Сигурни ли сте?', onYes));
    act(dismiss);
    expect(dialogs()).toHaveLength(0);
    expect(onYes).not.toHaveBeenCalled();
  });

  it('a dialog that keeps its backdrop closes only through its own buttons or Escape', async () => {
    const harness = renderApp();
    let closed!: Promise<void>;
    act(() => {
      closed = dialogUtilFor(harness.context).showAppDialog({
        title: 'Developer Options',
        content: <p>Логове</p>,
        footer: <p>Затваряне</p>,
        barrierDismissible: false,
      });
    });
    act(() => tapBackdrop(dialogs()[0]!));
    expect(dialogs()).toHaveLength(1);
    act(() => void fireEvent(dialogs()[0]!, new Event('cancel', { cancelable: true })));
    // The promise has to resolve through the cancel event; if the dialog ignored it, this wait
    // would run into the test's timeout.
    await closed;
    expect(dialogs()).toHaveLength(0);
  });

  it('scrolls a long message with its title and footer in one scrolling layer', () => {
    const harness = renderApp();
    // The repeated text ends in a space, which the text query strips from the element's content
    // before comparing; the search below therefore uses the trimmed message.
    const message = 'Много дълъг текст. '.repeat(400);
    act(() => void dialogUtilFor(harness.context).showWarningDialog(message, 'Дълго'));
    // There is no real layout in this environment, so scrolling is checked by its cause: the
    // inline overflow style, and all three parts lying inside that one element.
    const scroller = dialogs()[0]!.firstElementChild as HTMLElement;
    expect(scroller.style.overflowY).toBe('auto');
    for (const part of [
      screen.getByRole('heading', { name: 'Дълго' }),
      screen.getByText(message.trim()),
      button('OK'),
    ]) {
      expect(scroller.contains(part)).toBe(true);
    }
  });

  it('keeps the line breaks of a message', () => {
    const harness = renderApp();
    act(
      () => void dialogUtilFor(harness.context).showInfoDialog('Първи ред.\n\nВтори ред.', 'Инфо'),
    );
    const text = screen.getByText(/Първи ред/);
    // With pre-line the newlines stay, so the empty line between the two sentences is visible,
    // while runs of spaces still collapse.
    expect(text.style.whiteSpace).toBe('pre-line');
  });
});
