import type { Page } from '@playwright/test';
import type { LocationFix } from '../src/core/model';
import { expect, test } from './support/fixtures';
import { button, completeOnboarding, homeScreen, leaveAndReturn } from './support/flows';
import {
  GeolocationDriver,
  mapSnapshot,
  munichDrive,
  openHomeAt,
  waitForVeilToLift,
  webglLaunchOptions,
} from './support/homeDrive';

// Applies to the whole file, since each test here needs a browser that can draw the map.
test.use({ launchOptions: webglLaunchOptions() });

/** Lets the page's clock run until the camera has eased onto the fix. */
async function expectCameraOn(page: Page, fix: LocationFix): Promise<void> {
  // The distance is in degrees, so 1e-6 is about 0.1 m of latitude. The tolerance absorbs rounding
  // in the camera, while a camera still easing stays well outside it and keeps the poll going.
  await expect
    .poll(async () => {
      await page.clock.fastForward(200);
      const camera = (await mapSnapshot(page))!.camera;
      return Math.hypot(camera.lng - fix.longitude, camera.lat - fix.latitude);
    })
    .toBeLessThan(1e-6);
}

/** The opacity of each segment line on the map. */
async function segmentLines(page: Page) {
  const segments = (await mapSnapshot(page))?.segments;
  return (segments?.ids ?? []).map(() => ({ lineOpacity: segments?.lineOpacity }));
}

/**
 * The share of a camera pin's pixels on screen that are dark (the pin of the
 * light map) or light (the pin of the dark map), read from a screenshot of the
 * first pin drawn clear of the card; none while no pin is drawn in view.
 */
async function pinPixelShare(page: Page, shade: 'dark' | 'light'): Promise<number> {
  await page.clock.fastForward(100);
  const drawn = (await mapSnapshot(page))!.cameras.drawn;
  const canvas = (await page.locator('canvas.mapboxgl-canvas').boundingBox())!;
  // The card lets touches through to the map, so it is looked for by its box.
  const card = (await page.getByTestId('map-status-card').boundingBox())!;
  const pin = await page.evaluate(
    ({ boxes, origin, card }) =>
      boxes.find((box) => {
        const x = origin.x + box.left + box.width / 2;
        const y = origin.y + box.top + box.height / 2;
        const underCard =
          x >= card.x && x <= card.x + card.width && y >= card.y && y <= card.y + card.height;
        return !underCard && document.elementFromPoint(x, y)?.classList.contains('mapboxgl-canvas');
      }),
    { boxes: drawn, origin: { x: canvas.x, y: canvas.y }, card },
  );
  if (!pin) return 0;
  const shot = await page.screenshot({
    clip: { x: canvas.x + pin.left, y: canvas.y + pin.top, width: pin.width, height: pin.height },
  });
  return page.evaluate(
    async ({ png, shade }) => {
      const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let matching = 0;
      for (let i = 0; i < data.length; i += 4) {
        const luminance = (0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!) / 255;
        if (shade === 'dark' ? luminance < 0.3 : luminance > 0.85) matching += 1;
      }
      return matching / (data.length / 4);
    },
    { png: shot.toString('base64'), shade },
  );
}

test.describe('the map tab', () => {
  test('a pan shows the follow button, new fixes leave the camera, and a tap re-centres', async ({
    page,
    context,
    stack,
  }) => {
    const drive = munichDrive();
    await page.clock.install();
    const driver = await GeolocationDriver.create(page, context);
    await openHomeAt(page, context, stack, driver, drive[300]!);
    const follow = page.getByRole('button', { name: 'Следвай местоположението ми' });
    await expect(follow).toHaveCount(0);
    await expect(page.getByTestId('current-speed')).toBeVisible();

    const map = page.getByTestId('map-view');
    const box = (await map.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.7;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 120, y - 80, { steps: 8 });
    await page.mouse.up();
    await expect(follow).toBeVisible();

    // A pan may end in an inertia ease: let it run out before taking the camera.
    let panned = (await mapSnapshot(page))!.camera;
    await expect
      .poll(async () => {
        await page.clock.fastForward(500);
        const previous = panned;
        panned = (await mapSnapshot(page))!.camera;
        return Math.hypot(panned.lng - previous.lng, panned.lat - previous.lat);
      })
      .toBe(0);
    await driver.driveAll(drive.slice(301, 306));
    const after = (await mapSnapshot(page))!.camera;
    expect(after.lng).toBeCloseTo(panned.lng, 6);
    expect(after.lat).toBeCloseTo(panned.lat, 6);
    await expect(follow).toBeVisible();

    await follow.click();
    await expect(follow).toHaveCount(0);
    await expectCameraOn(page, drive[305]!);
  });

  test('a first fix that takes its time finds the map made meanwhile, which then works as any', async ({
    page,
    context,
    stack,
  }) => {
    const first = munichDrive()[490]!;
    // The page's first watched position waits for the test, as a phone's fresh fix
    // takes a while (the permission request asks without a watch).
    await page.addInitScript(() => {
      const geolocation = navigator.geolocation;
      const watch = geolocation.watchPosition.bind(geolocation);
      let release: () => void = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      let held = false;
      (window as unknown as { releaseFirstFix: () => void }).releaseFirstFix = () => release();
      geolocation.watchPosition = (success, error, options) =>
        watch(
          (position) => {
            if (held) return success(position);
            held = true;
            void released.then(() => success(position));
          },
          error,
          options,
        );
    });
    await page.clock.install();
    const driver = await GeolocationDriver.create(page, context);
    await completeOnboarding(page, stack.demo, 'Лек автомобил');
    await context.grantPermissions(['geolocation', 'notifications']);
    await driver.place(first);
    await button(page, 'Напред').click();
    await expect(homeScreen(page)).toBeVisible();
    const canvases = page.getByTestId('map-view').locator('canvas');
    await expect
      .poll(async () => {
        await page.clock.fastForward(100);
        return canvases.count();
      })
      .toBe(1);
    await expect(page.getByTestId('map-loading')).toBeVisible();
    // Made, but not yet the tab's: that waits for the fix.
    expect(await mapSnapshot(page)).toBeUndefined();

    await page.evaluate(() =>
      (window as unknown as { releaseFirstFix: () => void }).releaseFirstFix(),
    );
    await driver.waitForHandled(1);
    await waitForVeilToLift(page);
    expect(await canvases.count()).toBe(1);
    expect((await segmentLines(page)).map((layer) => layer.lineOpacity)).toEqual([0.8, 0.8, 0.8]);
    await expectCameraOn(page, first);
  });

  test('dark mode reloads the dark style and redraws the lines at 0.5 with the light pins', async ({
    page,
    context,
    stack,
    snap,
  }) => {
    const drive = munichDrive();
    await page.clock.install();
    const driver = await GeolocationDriver.create(page, context);
    await openHomeAt(page, context, stack, driver, drive[490]!);
    expect((await mapSnapshot(page))!.styleUri).toBe('mapbox://styles/mapbox/standard');
    expect((await segmentLines(page)).map((layer) => layer.lineOpacity)).toEqual([0.8, 0.8, 0.8]);

    await page.emulateMedia({ colorScheme: 'dark' });
    await leaveAndReturn(page);

    await expect
      .poll(async () => (await segmentLines(page)).map((layer) => layer.lineOpacity))
      .toEqual([0.5, 0.5, 0.5]);
    // The pins come back after the lines, once their images have loaded.
    await expect.poll(async () => (await mapSnapshot(page))!.cameras.count).toBe(6);
    const dark = (await mapSnapshot(page))!;
    expect(dark.styleUri).toBe('mapbox://styles/mapbox/dark-v11');
    expect(dark.styleName).toBe('Velmora offline dark');
    expect(dark.cameras).toMatchObject({
      count: 6,
      image: 'velmora:assets/images/map_pin_light.png',
    });
    // The map draws them: the light pin stands out of the dark map.
    await expect.poll(() => pinPixelShare(page, 'light')).toBeGreaterThan(0.25);
    // The lines lie below the pins in the new style, and the puck above them all.
    expect(dark.layers.slice(-3).map((layer) => layer.id)).toEqual([
      'velmora-segment-lines',
      'speed_camera_markers',
      'velmora-location-puck',
    ]);
    expect(dark.puck).toBeDefined();
    await snap('home-map');

    await page.emulateMedia({ colorScheme: 'light' });
    await leaveAndReturn(page);
    await expect
      .poll(async () => (await segmentLines(page)).map((layer) => layer.lineOpacity))
      .toEqual([0.8, 0.8, 0.8]);
    await expect.poll(async () => (await mapSnapshot(page))!.cameras.count).toBe(6);
    await expect.poll(() => pinPixelShare(page, 'dark')).toBeGreaterThan(0.25);
  });
});
