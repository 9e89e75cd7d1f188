// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TravelDirection, VehicleType } from '../../../core/model';
import { testSegment } from '../../../core/testing/segments';
import { TRAKIA } from '../../testing/testSummaries';
import { ThemeColor } from '../../kit/theme/themeColor';
import { KitHarness } from '../../testing/kitHarness';
import { BottomNavBar } from '../BottomNavBar';
import { CurrentSpeedCircle } from './CurrentSpeedCircle';
import { MapStatusCard } from './MapStatusCard';
import type { MapStatusCardValues } from './mapStatusCardModel';
import { OUTSIDE_CARD_VALUES } from './testCardValues';

// Unmounts what a test rendered; getByTestId throws when it finds two cards in the document.
afterEach(cleanup);

/**
 * 10,000 m at 120 km/h, which makes a legal passage last 300 s; the advisory speed below is worked
 * out from that.
 */
const segment = testSegment({
  ...TRAKIA,
  limits: [[VehicleType.personalCar, 120]],
  length: 10000,
});

const outside = OUTSIDE_CARD_VALUES;

/**
 * A running passage: 2,500 m driven in 60 s. The progress of 0.5 does not follow from 2,500 of
 * 10,000 m, so a test can tell that the bar shows segmentProgress as given and does not work it
 * out from the distance.
 */
const inside: MapStatusCardValues = {
  ...outside,
  currentSegment: segment,
  averageSpeed: 35.0,
  isInSpeedCheckSegment: true,
  distanceTravelled: 2500,
  segmentProgress: 0.5,
  travelDirection: TravelDirection.bToA,
  speedLimit: 120,
  distanceFromEntryCamera: 2500,
  secondsFromEntryCamera: 60,
};

/**
 * Returns the harness so that a test can ask its navigator about open dialogs.
 */
function renderCard(props: MapStatusCardValues, darkMode = false) {
  const harness = new KitHarness({ darkMode });
  render(harness.app(<MapStatusCard values={props} />));
  return harness;
}

/**
 * These helpers are functions so that each call searches the document afresh; a test that renders
 * a second card reads that one and not the first.
 */
const card = () => screen.getByTestId('map-status-card');
const reading = () => screen.getByTestId('speed-reading');
const statusIcon = () =>
  screen
    .getByTestId('status-line')
    .querySelector('[data-status-icon]')!
    .getAttribute('data-status-icon');
/**
 * Uses queryByRole, which gives null when there is no bar, so the same helper serves tests that
 * expect none.
 */
const progress = () => screen.queryByRole('progressbar', { name: 'Изминат участък' });
const images = () => [...card().querySelectorAll('img')].map((img) => img.getAttribute('src'));
/** The card's outer panel, where the touch handling is set. */
const panel = () => card().parentElement!;

describe('MapStatusCard', () => {
  it('outside a segment: heading, "---", an empty bar, the success line, touches pass through', () => {
    renderCard(outside);

    expect(screen.getByText('ТЕКУЩА СРЕДНА СКОРОСТ:')).toBeTruthy();
    expect(reading().textContent).toBe('---');
    expect(reading().dataset['color']).toBe('onBackground');
    // Outside a segment the bar is still drawn, only empty; it is missing just for an invalidated
    // passage with no segment ahead.
    expect(progress()!.getAttribute('aria-valuenow')).toBe('0');
    expect(statusIcon()).toBe('success');
    expect(screen.getByText('Вие сте извън участък с контрол на средната скорост.')).toBeTruthy();
    expect(screen.queryByTestId('segment-metadata')).toBeNull();
    // The panel lets touches through to the map, since there is nothing on the card to tap.
    expect(panel().style.pointerEvents).toBe('none');
  });

  it('inside a segment: the reading with its unit, the title in the direction of travel, remaining distance and limit', () => {
    renderCard(inside);

    // 35.0 m/s × 3.6 = 126 km/h. The number and its unit are two spans, so textContent joins them
    // without a space.
    expect(reading().textContent).toBe('126km/h');
    expect(reading().dataset['color']).toBe('attention');
    // The passage runs from B to A, so end B is named first.
    expect(screen.getByTestId('segment-title').textContent).toBe('Ихтиман → Вакарел');
    expect(screen.getByText('АМ Тракия')).toBeTruthy();
    const metadata = within(screen.getByTestId('segment-metadata'));
    expect(metadata.getByText('ОСТАВАЩИ')).toBeTruthy();
    // 10,000 m less the 2,500 m driven leaves 7.5 km.
    expect(metadata.getByText('7.5 км')).toBeTruthy();
    expect(metadata.getByText('ЛИМИТ')).toBeTruthy();
    expect(metadata.getByText('120 км/ч')).toBeTruthy();
    expect(progress()!.getAttribute('aria-valuenow')).toBe('0.5');
    expect(statusIcon()).toBe('speedSign');
    // In document order: the limit sign in the metadata, then the sign in the status line. The
    // speedometer is an inline svg and so is not in the list.
    expect(images()).toEqual([
      '/assets/images/restriction.png',
      '/assets/images/speed_sign_restriction.png',
    ]);
    expect(screen.getByText('Намирате се в участък с контрол на средната скорост.')).toBeTruthy();
    expect(panel().style.pointerEvents).toBe('auto');
  });

  it('beside the limit, how fast the rest may be driven; over the limit in the error colour', () => {
    renderCard(inside);

    // 7.5 km left of 10 km, 240 of the 300 s a legal passage takes still to go.
    const advisory = () => within(screen.getByTestId('advisory-speed'));
    expect(advisory().getByText('ПРЕПОРЪЧИТЕЛНА')).toBeTruthy();
    // 7,500 m in the remaining 240 s is 31.25 m/s, or 112.5 km/h, and the card shows 112.
    expect(advisory().getByText('до 112 км/ч').style.color).toBe(ThemeColor.onBackground);
    // The first card has to go before the second is rendered, or the advisory item would be found
    // twice.
    cleanup();

    // The whole 10,000 m is driven after 60 s: time is left but no road on which to bring the
    // average down.
    renderCard({
      ...inside,
      distanceTravelled: 10000,
      distanceFromEntryCamera: 10000,
      segmentProgress: 1,
    });

    expect(advisory().getByText('над лимита').style.color).toBe(ThemeColor.error);
  });

  it.each([
    ['an invalidated passage', { isSegmentInvalidated: true }],
    ['no limit', { speedLimit: undefined }],
    ['a progress below 0.05', { distanceTravelled: 300, segmentProgress: 0.03 }],
  ])('leaves the advisory speed out for %s', (_name, changes) => {
    // The changes come last in the spread, so they override the running passage, which on its own
    // does show an advisory speed.
    renderCard({ ...inside, ...changes });

    expect(screen.queryByTestId('advisory-speed')).toBeNull();
    expect(screen.queryByText('ПРЕПОРЪЧИТЕЛНА')).toBeNull();
  });

  it.each([
    ['outside a segment', outside],
    ['inside a segment', inside],
  ])(
    'says on the card when the position is lost, %s, and keeps the last values',
    (_name, values) => {
      renderCard({ ...values, isPositionLost: true });

      // The notice has the role "status", which sets it apart from the status line; that one is
      // found by its test id and stays on the card.
      const notice = within(screen.getByRole('status'));
      expect(notice.getByText('Местоположението е изгубено')).toBeTruthy();
      expect(notice.getByText('Показанията са от последната известна позиция.')).toBeTruthy();
      expect(screen.getByTestId('status-line')).toBeTruthy();
      expect(screen.queryByRole('dialog')).toBeNull();
      cleanup();

      // The same values without the flag, to show that the notice hangs on isPositionLost alone.
      renderCard(values);
      expect(screen.queryByTestId('position-lost')).toBeNull();
    },
  );

  it('uses the dark limit sign in dark mode', () => {
    renderCard(inside, true);

    // The limit sign is the first picture on the card and the one with a dark version; the sign in
    // the status line is the same in both modes.
    expect(images()[0]).toBe('/assets/images/restriction_darkmode.png');
  });

  it('inside a segment without a limit for the vehicle: "---" as limit and the success icon', () => {
    renderCard({ ...inside, speedLimit: undefined });

    // Searched within the metadata, as the limit is meant here and not the reading above it.
    expect(within(screen.getByTestId('segment-metadata')).getByText('---')).toBeTruthy();
    expect(statusIcon()).toBe('success');
    expect(reading().dataset['color']).toBe('onBackground');
  });

  it('an invalidated passage: title only, no bar, the problem line with its link', () => {
    const harness = renderCard({ ...inside, isSegmentInvalidated: true });

    // The average of 35.0 m/s is still in the values, but an invalidated passage does not show it.
    expect(reading().textContent).toBe('---');
    expect(screen.getByTestId('segment-title')).toBeTruthy();
    expect(screen.queryByText('ОСТАВАЩИ')).toBeNull();
    expect(screen.queryByText('ЛИМИТ')).toBeNull();
    expect(progress()).toBeNull();
    expect(statusIcon()).toBe('problem');
    expect(screen.getByText('Непълно записан участък')).toBeTruthy();

    act(() => fireEvent.click(screen.getByRole('link', { name: 'Какво е това?' })));

    // The link opens the dialog through the navigator of the harness, so both the navigator and
    // the rendered heading are checked.
    expect(harness.navigator.hasDialogs).toBe(true);
    expect(screen.getByRole('heading', { name: 'Непълен участък' })).toBeTruthy();
    expect(screen.getByText(/Участъкът, в който се намирате е непълно записан/)).toBeTruthy();
  });

  it.each([
    [TravelDirection.aToB, 'Вакарел → Ихтиман'],
    [TravelDirection.bToA, 'Ихтиман → Вакарел'],
    // A passage joined in its middle, before the car has shown which way it goes.
    [TravelDirection.unknown, 'Вакарел ↔ Ихтиман'],
  ])('an invalidated passage %s is titled %s', (travelDirection, title) => {
    renderCard({ ...inside, isSegmentInvalidated: true, travelDirection });
    expect(screen.getByTestId('segment-title').textContent).toBe(title);
  });

  it('the info icon beside the limit opens the target speed explanation', () => {
    renderCard(inside);

    // The button's label and the dialog's heading are the same text, so the two are told apart by
    // role.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Целева скорост' })));

    expect(screen.getByRole('heading', { name: 'Целева скорост' })).toBeTruthy();
    expect(screen.getByText(/целевата скорост ще е 105 км\/ч/)).toBeTruthy();
  });
});

describe('CurrentSpeedCircle', () => {
  it('shows the speed of the fix in whole km/h', () => {
    render(new KitHarness().wrap(<CurrentSpeedCircle speed={13.9} />));

    // 13.9 m/s × 3.6 = 50.04 km/h, shown as a whole number.
    expect(screen.getByTestId('current-speed').textContent).toBe('50km/h');
  });

  it('shows no speed without a current fix', () => {
    render(new KitHarness().wrap(<CurrentSpeedCircle speed={undefined} />));

    expect(screen.getByTestId('current-speed').textContent).toBe('---');
  });
});

describe('BottomNavBar', () => {
  // Returns the array that the callback fills, so a test reads the reported tabs from it after its
  // clicks.
  function renderBar(currentTab: 1 | 2) {
    const changes: number[] = [];
    render(
      new KitHarness().wrap(
        <BottomNavBar currentTab={currentTab} onTabChanged={(tab) => changes.push(tab)} />,
      ),
    );
    return changes;
  }

  it('shows КАРТА and ОПЦИИ, the selected one at full opacity', () => {
    renderBar(1);

    // The accessible name is in mixed case while the visible text is in capitals, so each is
    // checked on its own.
    const map = screen.getByRole('button', { name: 'Карта' });
    const options = screen.getByRole('button', { name: 'Опции' });
    expect(map.textContent).toContain('КАРТА');
    expect(options.textContent).toContain('ОПЦИИ');
    const opacity = (tab: HTMLElement) =>
      (tab.querySelector('[data-tab] > div') as HTMLElement).style.opacity;
    expect([opacity(map), opacity(options)]).toEqual(['1', '0.3']);
  });

  it('reports a tap on the other tab and ignores one on the selected tab', () => {
    const changes = renderBar(1);

    fireEvent.click(screen.getByRole('button', { name: 'Карта' }));
    fireEvent.click(screen.getByRole('button', { name: 'Опции' }));

    // The first tap, on the selected tab 1, adds nothing; the second adds 2. A single entry
    // therefore covers both halves of the rule.
    expect(changes).toEqual([2]);
  });
});
