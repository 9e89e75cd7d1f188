// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LoggingLevel } from '../../core/loggingLevel';
import { SimulatedClock } from '../../platform/clock/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { MemoryShare } from '../../platform/share/memory';
import { LogService } from '../../services/logFiles/logService';
import { FileLogger, loggingLevelKey } from '../../services/logging/fileLogger';
import { KitHarness } from '../testing/kitHarness';
import { dialogUtilFor } from '../dialogs/dialogUtil';
import { developerOptionsDialog, preloadSettingsDialogs } from '../settings/settingsTabDialogs';

// The dialog count below runs over the whole document, so a dialog left by an earlier case would
// make it wrong.
afterEach(cleanup);
// Loaded once ahead, so that the first case does not spend its wait on loading the code.
beforeAll(() => preloadSettingsDialogs());

/**
 * Months count from 0 in a Date, so 4 is May and the clock stands at 1 May 2024, 14:03:07 local
 * time. The day texts and the archive name expected below follow from it.
 */
const launch = new Date(2024, 4, 1, 14, 3, 7).getTime();

/**
 * Opens the dialog over a service and a logger that share the same files and clock. The logger
 * adds a file of its own at init, so the totals are one higher than the number of names passed in:
 * three names give four files.
 */
async function setUp(logFiles: readonly string[] = []) {
  const files = new MemoryFiles();
  for (const name of logFiles) files.putFile(`/external/${name}`, 'entry\n\n');
  const share = new MemoryShare();
  const clock = new SimulatedClock(launch);
  const preferences = new MemoryPreferencesStore();
  const logService = new LogService({ files, share, clock });
  const fileLogger = new FileLogger();
  await fileLogger.init({ files, preferences, clock });
  const harness = new KitHarness();
  render(harness.app(<p>Опции</p>));
  let closed!: Promise<void>;
  act(() => {
    // The promise from open is kept because it settles when the dialog closes. It is assigned
    // inside a callback, where the compiler can't follow it, hence the mark on its declaration.
    closed = dialogUtilFor(harness.context).open(
      developerOptionsDialog(() => ({
        logService,
        fileLogger,
      })),
    );
  });
  const dialog = () => screen.getByRole('dialog', { name: 'Developer Options' });
  // There are two waits because the dialog is first busy itself and then shows the progress ring
  // of its log list. Only after both do the counts stand.
  await waitFor(() => expect(dialog().getAttribute('aria-busy')).toBeNull());
  await waitFor(() =>
    expect(within(dialog()).queryByRole('progressbar', { name: 'Зареждане' })).toBeNull(),
  );
  return {
    files,
    share,
    preferences,
    logService,
    fileLogger,
    harness,
    dialog,
    closed: () => closed,
  };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Counts every open dialog, so 1 means the developer options alone and 2 means that one panel or
 * message lies on top.
 */
const dialogCount = () => document.querySelectorAll('dialog').length;

describe('developer options dialog', () => {
  it('shows one file in one day in the singular', async () => {
    // The launch's own file is the one file.
    const { dialog } = await setUp();
    expect(within(dialog()).getByText('Общо 1 файл в 1 ден')).toBeTruthy();
    expect(within(dialog()).getByText('1 файл')).toBeTruthy();
    expect(within(dialog()).getByText('1 май 2024')).toBeTruthy();
  });

  it('lists the days newest first with their counts', async () => {
    // The names are given out of order so that the sorting shows. The launch's own file joins the
    // one of 1 May, which makes two files on that day and four in all.
    const { dialog } = await setUp([
      'log_2024_04_30_23_59_59.txt',
      'log_2024_05_01_08_00_00.txt',
      'log_2024_04_29_10_00_00.txt',
    ]);
    expect(within(dialog()).getByText('Общо 4 файла в 3 дни')).toBeTruthy();
    const items = within(dialog()).getAllByRole('listitem');
    // textContent joins the date, the count and the button label without a gap. The label is in
    // capitals in the text itself, as styling would not change textContent.
    expect(items.map((item) => item.textContent)).toEqual([
      '1 май 2024' + '2 файла' + 'ЕКСПОРТ',
      '30 апр 2024' + '1 файл' + 'ЕКСПОРТ',
      '29 апр 2024' + '1 файл' + 'ЕКСПОРТ',
    ]);
  });

  it('shows the empty text and no delete button without log files', async () => {
    // Without an external directory the service has nowhere to find logs, and the logger is left
    // without init, so no launch file appears either.
    const files = new MemoryFiles({ externalDirectory: null });
    const logService = new LogService({
      files,
      share: new MemoryShare(),
      clock: new SimulatedClock(launch),
    });
    const harness = new KitHarness();
    render(harness.app(<p>Опции</p>));
    act(() => {
      void dialogUtilFor(harness.context).open(
        developerOptionsDialog(() => ({
          logService,
          fileLogger: new FileLogger(),
        })),
      );
    });
    expect(await screen.findByText('Няма намерени log файлове.')).toBeTruthy();
    expect(screen.getByText('Общо 0 файла в 0 дни')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ИЗТРИЙ ВСИЧКИ ЛОГОВЕ' })).toBeNull();
  });

  it('switches to detailed logging, stores it and lets detail lines reach the file', async () => {
    const { fileLogger, preferences, files, dialog } = await setUp();
    const detailed = within(dialog()).getByRole('radio', { name: 'Детайлно логване' });
    expect(
      within(dialog()).getByText('Логва основните събития без техническите детайли'),
    ).toBeTruthy();
    // The option is marked only after the logger has taken the new level. The async act lets that
    // continuation run before the checks.
    await act(async () => fireEvent.click(detailed));
    await waitFor(() => expect(detailed.getAttribute('aria-checked')).toBe('true'));
    expect(
      within(dialog()).getByText('Логва всички събития включително техническите детайли'),
    ).toBeTruthy();
    expect(fileLogger.loggingLevel).toBe(LoggingLevel.detailed);
    expect(await preferences.getInt(loggingLevelKey)).toBe(1);
    // The line is logged as a detail, which is the kind the switch is about. The flush is awaited
    // so that the line is in the file before it is read.
    fileLogger.log('tracker step', true);
    await fileLogger.flush();
    expect(files.readText(fileLogger.logFile!)).toContain('| tracker step');
  });

  it('opens with the level the logger has', async () => {
    const fileLogger = new FileLogger();
    // The level is set before the dialog opens, because the content reads it once, when it is
    // created. That is also why the radio can be checked below without a wait.
    await fileLogger.setLoggingLevel(LoggingLevel.detailed);
    const harness = new KitHarness();
    render(harness.app(<p>Опции</p>));
    act(() => {
      void dialogUtilFor(harness.context).open(
        developerOptionsDialog(() => ({
          logService: new LogService({
            files: new MemoryFiles(),
            share: new MemoryShare(),
            clock: new SimulatedClock(launch),
          }),
          fileLogger,
        })),
      );
    });
    expect(
      screen.getByRole('radio', { name: 'Детайлно логване' }).getAttribute('aria-checked'),
    ).toBe('true');
  });

  it('deletes every log file after "Да", reloads the list and reports success', async () => {
    const { files, dialog } = await setUp(['log_2024_04_30_23_59_59.txt']);
    act(() => fireEvent.click(button('ИЗТРИЙ ВСИЧКИ ЛОГОВЕ')));
    expect(
      screen.getByText(
        'Сигурни ли сте, че искате да изтриете всички log файлове? Това действие не може да бъде отменено.',
      ),
    ).toBeTruthy();
    act(() => fireEvent.click(button('ДА')));
    // The message opens only after the list has been loaded again, so once it is found the empty
    // list can be checked without another wait.
    expect(await screen.findByText('Всички log файлове бяха изтрити.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Успех' })).toBeTruthy();
    // The launch's own file is deleted along with the named one, so no log path at all is left.
    expect(files.filePaths().filter((path) => path.includes('log_'))).toEqual([]);
    expect(within(dialog()).getByText('Няма намерени log файлове.')).toBeTruthy();
    expect(within(dialog()).getByText('Общо 0 файла в 0 дни')).toBeTruthy();
  });

  it('reports a failed deletion and keeps the list', async () => {
    const { files, dialog } = await setUp(['log_2024_04_30_23_59_59.txt']);
    // Makes a deletion fail, so the service answers false. The dialog then does not load the list
    // again and still shows the named file and the launch's own, two files in two days.
    files.failNext('deleteFile');
    act(() => fireEvent.click(button('ИЗТРИЙ ВСИЧКИ ЛОГОВЕ')));
    act(() => fireEvent.click(button('ДА')));
    expect(await screen.findByText('Не можаха да бъдат изтрити log файловете.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Грешка' })).toBeTruthy();
    expect(within(dialog()).getByText('Общо 2 файла в 2 дни')).toBeTruthy();
  });

  it('keeps the files on "Не"', async () => {
    const { files } = await setUp(['log_2024_04_30_23_59_59.txt']);
    act(() => fireEvent.click(button('ИЗТРИЙ ВСИЧКИ ЛОГОВЕ')));
    act(() => fireEvent.click(button('НЕ')));
    // The two files are the named one and the launch's own. The single dialog shows that "Не"
    // closed only the question.
    expect(files.filePaths().filter((path) => path.includes('log_'))).toHaveLength(2);
    expect(dialogCount()).toBe(1);
  });

  it('exports a day behind the progress panel, which closes with the share sheet', async () => {
    const { share } = await setUp();
    let closeSheet!: () => void;
    // The share sheet's promise is held open until closeSheet is called. Otherwise the panel could
    // be gone before the test looks at it.
    share.onShow = () => new Promise<void>((resolve) => (closeSheet = resolve));
    act(() => fireEvent.click(button('ЕКСПОРТ')));
    expect(await screen.findByText('Подготвяне на файловете...')).toBeTruthy();
    await waitFor(() => expect(share.requests).toHaveLength(1));
    expect(share.requests[0]!.subject).toBe('Velmora Logs - 1 май 2024');
    expect(share.requests[0]!.paths).toEqual(['/external/logs_2024_05_01.zip']);
    // The panel is not closed by a tap beside it.
    const panel = screen.getByRole('dialog', { name: 'Подготвяне на файловете...' });
    // A click on the dialog element itself stands for a tap on the backdrop. The count stays at 2,
    // the options and the panel, until the sheet closes.
    act(() => fireEvent.click(panel));
    expect(dialogCount()).toBe(2);
    await act(async () => closeSheet());
    await waitFor(() => expect(dialogCount()).toBe(1));
  });

  it.each([
    ['a day whose files are gone', 'Не можаха да бъдат споделени логовете за този ден.'],
    ['a failing share sheet', 'Не можаха да бъдат споделени логовете за този ден.'],
    ['an unexpected failure', 'Възникна грешка при споделянето на логовете.'],
  ])('reports %s and closes the progress panel', async (failure, message) => {
    const { files, share, logService } = await setUp();
    if (failure === 'a day whose files are gone') {
      // The files go after the list has been loaded, so the day and its export button are still
      // there to be tapped.
      for (const path of files.filePaths()) await files.deleteFile(path);
    } else if (failure === 'a failing share sheet') {
      share.failing = true;
    } else {
      // The method is replaced on the very object the dialog holds, and it is looked up at the
      // tap. A rejection leads to the second message, whereas the two cases above end in a plain
      // false.
      logService.shareLogsForDay = () => Promise.reject(new Error('boom'));
    }
    act(() => fireEvent.click(button('ЕКСПОРТ')));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Подготвяне на файловете...')).toBeNull();
    // The two dialogs are the options and the error message. A panel left open would make it
    // three.
    expect(dialogCount()).toBe(2);
  });

  it('is not closed by the backdrop, only by "Затваряне"', async () => {
    const { dialog, closed } = await setUp();
    act(() => fireEvent.click(dialog()));
    expect(dialogCount()).toBe(1);
    act(() => fireEvent.click(button('ЗАТВАРЯНЕ')));
    // The promise returned by open settles without a value, so a caller learns that the dialog
    // closed but gets no result.
    await expect(closed()).resolves.toBeUndefined();
    expect(dialogCount()).toBe(0);
  });
});
