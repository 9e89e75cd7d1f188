// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TravelDirection, VehicleType } from '../../../core/model';
import type { SegmentApproach } from '../../../core/segmentApproach';
import { testSegment } from '../../../core/testing/segments';
import { KitHarness } from '../../testing/kitHarness';
import type { ApproachCardValues } from './approachCardModel';
import { approachCardValues, approachDistanceText } from './approachCardModel';
import { MapStatusCard } from './MapStatusCard';
import type { MapStatusCardValues } from './mapStatusCardModel';
import { OUTSIDE_CARD_VALUES } from './testCardValues';

// Queries on screen search the whole document, so a card left from the previous test would give
// getByTestId two matches and make it throw.
afterEach(cleanup);

/**
 * No limit is given for a bus, which is what the "---" case below rests on. Car and truck differ,
 * so a limit read for the wrong vehicle shows up.
 */
const segment = testSegment({
  titles: ['Вакарел', 'Ихтиман'],
  road: 'АМ Тракия',
  limits: [
    [VehicleType.personalCar, 120],
    [VehicleType.truck, 80],
  ],
});

/**
 * The camera is the one where the passage begins: the segment's end when it is driven from B to A,
 * its start otherwise. The default 1234 m becomes 1.234 km and reads "1.2".
 */
function approach(direction: TravelDirection, distanceToCamera = 1234): SegmentApproach {
  const camera = direction === TravelDirection.bToA ? segment.end : segment.start;
  return { segment, direction, camera, distanceToCamera, entries: [{ segment, direction }] };
}

// Ихтиман is the camera at the end of Вакарел–Ихтиман and at the start of two more.
const onwards = testSegment({
  id: 's2',
  titles: ['Ихтиман', 'Мирово'],
  road: 'АМ Тракия',
  limits: [
    [VehicleType.personalCar, 140],
    [VehicleType.truck, 80],
  ],
});
/**
 * Its road and its car limit differ from those of the other two and it has no truck limit, so one
 * shared camera can bring together two roads, three limits or a missing one.
 */
const sideways = testSegment({
  id: 's3',
  titles: ['Ихтиман', 'Костенец'],
  road: 'I-8',
  limits: [[VehicleType.personalCar, 90]],
});

/** At Ихтиман, before the heading has picked one of the segments given. */
function atSharedCamera(...entries: SegmentApproach['entries']): SegmentApproach {
  // At least one entry is needed, as the first also fills the segment field. With the direction
  // unknown, approachCardValues takes roads and limits from the entries and the title from the
  // camera, so the order of the entries decides only the order of the roads.
  const [first] = entries;
  return {
    segment: first!.segment,
    direction: TravelDirection.unknown,
    camera: onwards.start,
    distanceToCamera: 800,
    entries,
  };
}

describe('approachCardValues', () => {
  // With a known direction only the approach's own segment is read: the title turns round with the
  // direction, and the limit depends on the vehicle alone.
  it.each([
    [TravelDirection.aToB, VehicleType.personalCar, 'Вакарел → Ихтиман', '120 км/ч'],
    [TravelDirection.bToA, VehicleType.truck, 'Ихтиман → Вакарел', '80 км/ч'],
    [TravelDirection.aToB, VehicleType.bus, 'Вакарел → Ихтиман', '---'],
  ])(
    'entering %s as %s: the title as inside, the limit of the vehicle',
    (direction, vehicle, title, limit) => {
      expect(approachCardValues(approach(direction), vehicle)).toEqual({
        title,
        road: 'АМ Тракия',
        distanceText: 'след 1.2 км',
        limitText: limit,
      });
    },
  );

  // The three car limits arrive as 120, 140 and 90 and must come out as 90 / 120 / 140: numeric
  // order, since sorting them as text would put 90 last. A missing limit is dropped before the
  // rest are counted, so 80 beside none still reads as a single limit, and "---" is left for when
  // no limit remains.
  it.each([
    [
      'segments on one road, limits the same for trucks',
      atSharedCamera(
        { segment, direction: TravelDirection.bToA },
        { segment: onwards, direction: TravelDirection.aToB },
      ),
      VehicleType.truck,
      { road: 'АМ Тракия', limitText: '80 км/ч' },
    ],
    [
      'three segments, two roads and three limits',
      atSharedCamera(
        { segment, direction: TravelDirection.bToA },
        { segment: onwards, direction: TravelDirection.aToB },
        { segment: sideways, direction: TravelDirection.aToB },
      ),
      VehicleType.personalCar,
      { road: 'АМ Тракия / I-8', limitText: '90 / 120 / 140 км/ч' },
    ],
    [
      'one of them without a limit for the vehicle',
      atSharedCamera(
        { segment: onwards, direction: TravelDirection.aToB },
        { segment: sideways, direction: TravelDirection.aToB },
      ),
      VehicleType.truck,
      { road: 'АМ Тракия / I-8', limitText: '80 км/ч' },
    ],
    [
      'none with a limit for the vehicle',
      atSharedCamera(
        { segment: onwards, direction: TravelDirection.aToB },
        { segment: sideways, direction: TravelDirection.aToB },
      ),
      VehicleType.bus,
      { road: 'АМ Тракия / I-8', limitText: '---' },
    ],
  ])(
    'at a camera segments share, no direction yet (%s): the camera, the roads, each limit once',
    (_name, shared, vehicle, expected) => {
      // The title and the distance are the same in each case because atSharedCamera fixes the
      // camera and its 800 m; a case gives only what its entries change.
      expect(approachCardValues(shared, vehicle)).toEqual({
        title: 'Ихтиман',
        distanceText: 'след 0.8 км',
        ...expected,
      });
    },
  );

  it('nothing without an approach', () => {
    expect(approachCardValues(undefined, VehicleType.personalCar)).toBeUndefined();
  });

  // Rounded to the nearest tenth of a kilometre: 1449.9 m is 1.4499 and stays at 1.4, 949 m is
  // 0.949 and reads 0.9. Close to the camera the unit does not switch to metres, so 40 m read 0.0.
  it.each([
    [1500, 'след 1.5 км'],
    [1449.9, 'след 1.4 км'],
    // 1.25 is exact: a tie, away from zero.
    [1250, 'след 1.3 км'],
    [949, 'след 0.9 км'],
    [40, 'след 0.0 км'],
  ])('%d m read as "%s"', (metres, text) => {
    expect(approachDistanceText(metres)).toBe(text);
  });
});

const outside = OUTSIDE_CARD_VALUES;

const ahead: ApproachCardValues = {
  title: 'Вакарел → Ихтиман',
  road: 'АМ Тракия',
  distanceText: 'след 1.2 км',
  limitText: '120 км/ч',
};

/**
 * The approach is handed over whatever the values say, so it is the card that has to decide
 * whether to draw it.
 */
function renderCard(values: MapStatusCardValues, darkMode = false) {
  render(new KitHarness({ darkMode }).app(<MapStatusCard values={values} approach={ahead} />));
}

/**
 * The sources come in document order, so the expected lists also fix the pin before the limit
 * sign.
 */
const images = () =>
  [...screen.getByTestId('approach').querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('MapStatusCard with a segment ahead', () => {
  it('outside: the title, the road, the camera counting down and the limit; touches still pass', () => {
    renderCard(outside);

    const notice = within(screen.getByTestId('approach'));
    expect(screen.getByTestId('approach-title').textContent).toBe('Вакарел → Ихтиман');
    expect(notice.getByText('АМ Тракия')).toBeTruthy();
    // textContent joins the label and the value with no space between them. It ignores CSS, so the
    // capitals have to be in the text itself.
    expect(screen.getByTestId('approach-distance').textContent).toBe('КАМЕРАслед 1.2 км');
    expect(screen.getByTestId('approach-limit').textContent).toBe('ЛИМИТ120 км/ч');
    expect(images()).toEqual(['/assets/images/map_pin.png', '/assets/images/restriction.png']);
    // Still outside: the reading, the empty bar and the outside line stay.
    expect(screen.getByTestId('speed-reading').textContent).toBe('---');
    expect(screen.getByText('Вие сте извън участък с контрол на средната скорост.')).toBeTruthy();
    expect(screen.queryByTestId('segment-metadata')).toBeNull();
    // The style sits on the card's parent; without it the area around and under the card would
    // take the touches meant for the map.
    expect(screen.getByTestId('map-status-card').parentElement!.style.pointerEvents).toBe('none');
  });

  it('the map’s light pin and the dark limit sign in dark mode', () => {
    renderCard(outside, true);

    expect(images()).toEqual([
      '/assets/images/map_pin_light.png',
      '/assets/images/restriction_darkmode.png',
    ]);
  });

  it('a passage that no longer counts gives way to the segment ahead, the card as tall as outside', () => {
    // Names each child by its test id, or by its class when it has none, so two cards compare by
    // the number and order of their pieces and not by their texts.
    const structure = () =>
      [...screen.getByTestId('map-status-card').children].map(
        (child) => child.getAttribute('data-testid') ?? child.className,
      );
    renderCard(outside);
    const outsideStructure = structure();
    // The first card has to go before the second is drawn, or structure() would find two of them.
    cleanup();

    renderCard({
      ...outside,
      currentSegment: segment,
      isInSpeedCheckSegment: true,
      isSegmentInvalidated: true,
      travelDirection: TravelDirection.unknown,
      segmentProgress: 0.4,
    });
    expect(screen.getByTestId('approach-title').textContent).toBe('Вакарел → Ихтиман');
    expect(screen.queryByTestId('segment-metadata')).toBeNull();
    expect(screen.getByText('Непълно записан участък')).toBeTruthy();
    // The same pieces in the same places, an empty bar included.
    expect(structure()).toEqual(outsideStructure);
    // The values carry a progress of 0.4, yet the bar has to stand at 0 once the passage no longer
    // counts.
    expect(
      screen.getByRole('progressbar', { name: 'Изминат участък' }).getAttribute('aria-valuenow'),
    ).toBe('0');
  });

  it('inside a segment the passage is shown, not what lies ahead', () => {
    renderCard({
      ...outside,
      currentSegment: segment,
      isInSpeedCheckSegment: true,
      travelDirection: TravelDirection.bToA,
      segmentProgress: 0.2,
      speedLimit: 120,
    });

    // renderCard did pass an approach. Its title runs the other way from the passage's, so the one
    // cannot be mistaken for the other.
    expect(screen.queryByTestId('approach')).toBeNull();
    expect(screen.getByTestId('segment-title').textContent).toBe('Ихтиман → Вакарел');
  });
});
