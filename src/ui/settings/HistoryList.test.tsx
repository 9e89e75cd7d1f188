// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TravelDirection, VehicleType } from '../../core/model';
import { testSegment } from '../../core/testing/segments';
import { TRAKIA, testSummary } from '../testing/testSummaries';
import { KitHarness } from '../testing/kitHarness';
import type { HistoryListProps } from './HistoryList';
import {
  EMPTY_HISTORY_TEXT,
  HistoryList,
  SHARE_HISTORY_FAILED_MESSAGE,
  SHARE_HISTORY_LABEL,
} from './HistoryList';

// The queries search the whole document, so a list or dialog left over from one test would be
// found by the next.
afterEach(cleanup);

/**
 * Months count from zero: this is noon on 15 June 2024, local time. It fixes which passages fall
 * under today and yesterday.
 */
const now = new Date(2024, 5, 15, 12, 0).getTime();

/**
 * The given props are spread last and win over the defaults. The returned mock is the default
 * callback, so it records nothing if a test passes its own onDeleteHistory.
 */
function renderList(props: Partial<HistoryListProps> = {}) {
  const harness = new KitHarness();
  const onDeleteHistory = vi.fn();
  render(
    harness.app(
      <HistoryList
        segmentHistory={[]}
        onDeleteHistory={onDeleteHistory}
        vehicleType={VehicleType.personalCar}
        now={now}
        {...props}
      />,
    ),
  );
  return { harness, onDeleteHistory };
}

/**
 * Uses queryByRole, which gives null where getByRole would throw, so a test can also assert that
 * the button is absent.
 */
const deleteButton = () => screen.queryByRole('button', { name: 'Изтриване на история' });
const openDialog = () => document.querySelector('dialog');

describe('HistoryList', () => {
  it('shows the title and the empty text, without a delete button, for no history', () => {
    renderList();
    expect(screen.getByRole('heading', { name: 'История' })).toBeTruthy();
    expect(screen.getByText(EMPTY_HISTORY_TEXT)).toBeTruthy();
    expect(deleteButton()).toBeNull();
  });

  it('lists today before yesterday, the later passage on top, with time, road and speed', () => {
    // The arguments are entry time, duration in milliseconds and average speed in metres per
    // second. The strip shows the exit: 08:00 plus 120 s is 08:02, and 25 m/s times 3.6 is 90
    // km/h. The next one gives 10:03 and 85.5, rounded to 86.
    const earlier = testSummary(new Date(2024, 5, 15, 8, 0), 120_000, 25);
    const later = testSummary(new Date(2024, 5, 15, 10, 0), 180_000, 23.75);
    const yesterday = testSummary(new Date(2024, 5, 14, 18, 0), 60_000, 30);
    // Handed over oldest first, so the expected order can only come from the list turning it
    // round.
    renderList({ segmentHistory: [yesterday, earlier, later] });

    const groups = screen.getAllByRole('group');
    expect(groups.map((group) => group.getAttribute('aria-label'))).toEqual(['ДНЕС', 'ВЧЕРА']);
    const today = within(groups[0]!).getAllByTestId('history-strip');
    // The icon glyph is a private-use character; only the texts matter here.
    expect(today.map((strip) => strip.textContent!.replace(/[\uE000-\uF8FF]/gu, ''))).toEqual([
      'ВАКАРЕЛ → ИХТИМАН10:03АМ Тракия86 км/ч',
      'ВАКАРЕЛ → ИХТИМАН08:02АМ Тракия90 км/ч',
    ]);
    expect(screen.queryByText(EMPTY_HISTORY_TEXT)).toBeNull();
  });

  it.each([
    ['the passage recorded', VehicleType.bus, VehicleType.personalCar, '90 км/ч.'],
    [
      'the one chosen now, for an old entry',
      undefined,
      VehicleType.bus,
      '90 км/ч (за автобус, избран сега).',
    ],
  ])(
    'opens the details with the limit of the vehicle type %s',
    (_case, recorded, chosenNow, limit) => {
      // 187 seconds in all, shown as 00:03:07. The undefined arguments leave segment and direction
      // at their defaults. That segment allows a car 120 and a bus 90, so the 90 of the first case
      // shows that the recorded type wins over the one chosen now.
      const summary = testSummary(
        new Date(2024, 5, 15, 9, 0),
        3 * 60_000 + 7_000,
        30,
        undefined,
        undefined,
        recorded,
      );
      renderList({ segmentHistory: [summary], vehicleType: chosenNow });
      act(() => fireEvent.click(screen.getByTestId('history-strip')));
      const dialog = openDialog()!;
      expect(within(dialog).getByRole('heading', { name: 'Детайли' })).toBeTruthy();
      expect(dialog.textContent).toContain(
        'Отсечката е с дължина 4.3 км и сте я преминали за 00:03:07. Целевата средна скорост по ограничение е ' +
          limit,
      );
    },
  );

  it('deletes only after "Да"', () => {
    const summary = testSummary(new Date(2024, 5, 15, 9, 0), 60_000, 30, testSegment(TRAKIA));
    const { onDeleteHistory } = renderList({ segmentHistory: [summary] });

    act(() => fireEvent.click(deleteButton()!));
    expect(openDialog()!.textContent).toContain(
      'Сигурни ли сте, че искате да изтриете цялата история на записаните пътувания?',
    );
    // Refusing closes the dialog without the callback. The button is then pressed again, to show
    // that a refusal does not block a later deletion.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'НЕ' })));
    expect(openDialog()).toBeNull();
    expect(onDeleteHistory).not.toHaveBeenCalled();

    act(() => fireEvent.click(deleteButton()!));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'ДА' })));
    expect(openDialog()).toBeNull();
    expect(onDeleteHistory).toHaveBeenCalledTimes(1);
  });
});

describe('sharing the history as CSV', () => {
  const shareButton = () => screen.getByRole('button', { name: SHARE_HISTORY_LABEL });
  const minutes = (count: number) => count * 60_000;
  // Turns km/h into the metres per second a summary holds: 108 becomes 30.
  const kmh = (value: number) => value / 3.6;

  // The semicolon in the first title is also the column separator, so the direction cell must be
  // quoted. The length is in metres: 12345 is written as 12,3 km.
  const hemus = testSegment({
    id: 'hemus',
    road: 'Път "Хемус", юг',
    titles: ['София; север', 'Ботевград'],
    limits: [[VehicleType.personalCar, 110]],
    length: 12_345,
  });
  // The second title starts with a minus, which comes first in its cell only when the direction is
  // reversed, as the passage below does. Both risky cells are expected with a leading apostrophe,
  // which keeps them text.
  const formulaRoad = testSegment({
    id: 'formula',
    road: '=HYPERLINK("http://x")',
    titles: ['Горна\nБаня', '-Княжево'],
    limits: [[VehicleType.personalCar, 80]],
    length: 7000,
  });
  // Has no limit for the car the list is rendered with, so the limit and both excess columns stay
  // empty.
  const trucksOnly = testSegment({
    id: 'ring',
    road: 'Околовръстен',
    titles: ['А', 'Б'],
    limits: [[VehicleType.truck, 60]],
    length: 2500,
  });

  // Stored oldest first, as the history store hands them over.
  const history = [
    // Incomplete: no direction, no average, no limit for the car; across midnight.
    testSummary(
      new Date(2024, 5, 13, 23, 58),
      minutes(5),
      Number.NaN,
      trucksOnly,
      TravelDirection.unknown,
    ),
    // Under the car's limit, driven as a bus: over the bus's.
    testSummary(
      new Date(2024, 5, 14, 18, 0),
      150_000,
      kmh(108),
      undefined,
      undefined,
      VehicleType.bus,
    ),
    // Over, with a quote, a comma and the separator in its texts; recorded as the car.
    testSummary(
      new Date(2024, 5, 15, 9, 0),
      minutes(4),
      36.2,
      hemus,
      undefined,
      VehicleType.personalCar,
    ),
    // A formula for a road, a line feed and a leading "-" in the direction.
    testSummary(
      new Date(2024, 5, 15, 10, 30),
      minutes(5),
      kmh(81),
      formulaRoad,
      TravelDirection.bToA,
    ),
    // Over by less than the one decimal shows: not over.
    testSummary(new Date(2024, 5, 15, 11, 0), 130_000, kmh(120.04)),
  ];

  // Numbers use a decimal comma. For the third row 36.2 m/s is 130.32 km/h, written 130,3; over a
  // limit of 110 that is 20,3 km/h or 18,5 %. The top row's 120.04 shows as 120,0 and leaves both
  // excess cells empty. The passage across midnight keeps the date of its entry. Each row, the
  // last included, ends in CR LF, while the line feed inside a quoted cell stays as it is.
  const expectedCsv =
    '\uFEFF' +
    [
      'Дата;Влизане;Излизане;Път;Посока;Дължина (км);Превозно средство;Лимит (км/ч);Средна скорост (км/ч);Над лимита (км/ч);Над лимита (%)',
      '15.06.2024;11:00;11:02;АМ Тракия;Вакарел → Ихтиман;4,3;Лек автомобил, избран сега;120;120,0;;',
      '15.06.2024;10:30;10:35;"\'=HYPERLINK(""http://x"")";"\'-Княжево → Горна\nБаня";7,0;Лек автомобил, избран сега;80;81,0;1,0;1,3',
      '15.06.2024;09:00;09:04;"Път ""Хемус"", юг";"София; север → Ботевград";12,3;Лек автомобил;110;130,3;20,3;18,5',
      '14.06.2024;18:00;18:02;АМ Тракия;Вакарел → Ихтиман;4,3;Автобус;90;108,0;18,0;20,0',
      '13.06.2024;23:58;00:03;Околовръстен;Б → А;2,5;Лек автомобил, избран сега;;;;',
    ]
      .map((line) => `${line}\r\n`)
      .join('');

  function renderSharing(segmentHistory = history) {
    const rendered = renderList({ segmentHistory });
    const { files, share, clock } = rendered.harness;
    // Moves the harness clock to the same moment as the list's now; the date in the expected file
    // name is that day.
    clock.advanceTo(now);
    return { ...rendered, files, share };
  }

  it('shares every passage, newest first, as the file a spreadsheet reads', async () => {
    const { files, share } = renderSharing();
    let shared: Uint8Array | undefined;
    // Reads the file while the sheet is being shown, because it is gone once the share has
    // finished.
    share.onShow = async ({ paths }) => {
      shared = await files.readBytes(paths[0]!);
    };
    // The async act also waits for the work the tap sets off, so the assertions below see the
    // finished share.
    await act(async () => fireEvent.click(shareButton()));

    expect(share.requests.map(({ paths }) => paths)).toEqual([
      ['/external/velmora_passages_2024_06_15.csv'],
    ]);
    // The byte order mark in UTF-8, checked on the raw bytes because decoding hides it.
    expect([...shared!.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(Buffer.from(shared!).equals(Buffer.from(expectedCsv, 'utf8'))).toBe(true);
    // TextDecoder drops a leading byte order mark by default, so the expected text is compared
    // without its first character.
    expect(new TextDecoder().decode(shared)).toBe(expectedCsv.slice(1));
    // The file only carried the share.
    expect(files.filePaths()).toEqual([]);
  });

  it('shares once while the sheet is open, however often it is tapped', async () => {
    const { share } = renderSharing();
    let closeSheet = () => {};
    // Keeps the sheet open until the test resolves the promise; each new sheet puts its own
    // resolver into closeSheet.
    share.onShow = () => new Promise<void>((resolve) => (closeSheet = resolve));
    await act(async () => fireEvent.click(shareButton()));
    await act(async () => fireEvent.click(shareButton()));
    expect(share.requests).toHaveLength(1);
    // Ends the first share inside act, so the button accepts taps again before the next one.
    await act(async () => closeSheet());
    await act(async () => fireEvent.click(shareButton()));
    expect(share.requests).toHaveLength(2);
  });

  it('is disabled without passages', async () => {
    const { share } = renderSharing([]);
    expect(shareButton().getAttribute('aria-disabled')).toBe('true');
    // The tap is sent all the same, to check that it starts no share and not just that the
    // attribute is set.
    await act(async () => fireEvent.click(shareButton()));
    expect(share.requests).toEqual([]);
  });

  it('says so when no share sheet can be shown, and leaves no file behind', async () => {
    const { files, share } = renderSharing();
    share.failing = true;
    await act(async () => fireEvent.click(shareButton()));
    expect(openDialog()!.textContent).toContain(SHARE_HISTORY_FAILED_MESSAGE);
    // The export must be removed after a failed share just as after a completed one.
    expect(files.filePaths()).toEqual([]);
  });
});
