/*
 * Checks what the home screen does when the segment service answers with a feature it cannot read:
 * first with the packaged catalogue at hand, then with that file missing too. Both tests register
 * their routes before openHomeAt, so the app's first request already gets the bad answer. They
 * then replay the same few fixes into Landshuter Allee, and the card shows whether a segment is
 * being tracked.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { button, dialog } from './support/flows';
import {
  GeolocationDriver,
  segmentLineIds,
  munichDrive,
  openHomeAt,
  webglLaunchOptions,
} from './support/homeDrive';

test.use({ launchOptions: webglLaunchOptions() });

/** A segment service answer whose one feature writes its length without a fraction. */
const MALFORMED_ANSWER = JSON.stringify({
  segments: [
    {
      type: 'Feature',
      properties: {
        id: 'broken',
        majorRoadName: 'B2R',
        speedLimit: { personal_car: 50 },
        start: { lat: 48.1373, lng: 11.53447, title: 'A' },
        end: { lat: 48.150099, lng: 11.536674, title: 'B' },
        length: 1453,
      },
      geometry: {
        type: 'LineString',
        coordinates: [
          [11.53447, 48.1373],
          [11.536674, 48.150099],
        ],
      },
    },
  ],
});

/**
 * Status 200 with a JSON content type lets the request itself succeed, so the failure comes from
 * reading the body.
 */
async function serveMalformedCatalogue(page: Page): Promise<void> {
  await page.route('**/segment-service/api/v1/segments/all', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: MALFORMED_ANSWER }),
  );
}

test.describe('a segment catalogue that cannot be read', () => {
  test('a malformed feature from the service: the packaged catalogue is drawn and tracked', async ({
    page,
    context,
    stack,
  }) => {
    // Listening starts before the app opens, because the fallback is reported while the catalogue
    // loads.
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await serveMalformedCatalogue(page);
    const drive = munichDrive();
    await page.clock.install();
    const driver = await GeolocationDriver.create(page, context);
    await openHomeAt(page, context, stack, driver, drive[488]!);

    // The whole list is compared, so the service's own feature, 'broken', must be absent as well.
    expect(await segmentLineIds(page)).toEqual([
      'muc-b2r-landshuter-allee',
      'muc-b2r-garmischer-strasse',
      'muc-a96-blumenau',
    ]);
    expect(
      lines.some((line) =>
        line.startsWith('Failed to read segments from API, will use local fallback: '),
      ),
    ).toBe(true);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Plays fixes 489 to 495, since slice leaves out its end; openHomeAt already used 488, and the
    // car passes the segment's camera at 492.
    await driver.driveAll(drive.slice(489, 496));
    await expect(page.getByTestId('map-status-card')).toContainText(
      'Намирате се в участък с контрол на средната скорост.',
    );
  });

  test('the packaged file missing as well: the map without segments and one error dialog', async ({
    page,
    context,
    stack,
  }) => {
    await serveMalformedCatalogue(page);
    await page.route('**/assets/data/speed_enforcement_segments.json', (route) =>
      route.fulfill({ status: 404, body: 'missing' }),
    );
    const drive = munichDrive();
    await page.clock.install();
    const driver = await GeolocationDriver.create(page, context);
    await openHomeAt(page, context, stack, driver, drive[488]!);

    const failure = dialog(page, 'Участъците не са заредени');
    await expect(failure).toContainText('не можаха да бъдат заредени');
    expect(await segmentLineIds(page)).toEqual([]);
    await button(page, 'OK').click();
    await expect(failure).toHaveCount(0);

    // The same fixes as in the first test, but with no segments loaded the card stays outside.
    await driver.driveAll(drive.slice(489, 496));
    await expect(page.getByTestId('map-status-card')).toContainText(
      'Вие сте извън участък с контрол на средната скорост.',
    );
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
