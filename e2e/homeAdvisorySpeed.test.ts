import { expect, test } from './support/fixtures';
import { driveMunichHome, webglLaunchOptions } from './support/homeDrive';

// Fix numbers of the recorded drive (one a second): it joins the A96 near its
// end A at fix 711 and is a third of the way along, too fast for its 80 km/h, at 760.
const BEFORE_A96 = 700;
const ON_A96 = 760;

test.use({ launchOptions: webglLaunchOptions() });

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the status card on a 360 px phone in ${colorScheme} mode`, () => {
    test.use({ colorScheme, viewport: { width: 360, height: 740 } });

    test('shows how fast the rest of the segment may be driven beside the limit', async ({
      page,
      context,
      stack,
      snap,
    }) => {
      test.setTimeout(120_000);
      await driveMunichHome({ page, context, stack }, BEFORE_A96, ON_A96);

      const card = page.getByTestId('map-status-card');
      await expect(card).toContainText('Luise-Kiesselbach-Platz → Blumenau');
      await expect(card).toContainText('80 км/ч');
      const advisory = page.getByTestId('advisory-speed');
      await expect(advisory).toContainText('ПРЕПОРЪЧИТЕЛНА');
      // 2.9 km left and 140 of the 189 s a legal passage takes still to go.
      await expect(advisory).toContainText(/^ПРЕПОРЪЧИТЕЛНАдо 7\d км\/ч$/);

      // Every item lies inside the card and nothing makes the page scroll sideways.
      const cardBox = (await card.boundingBox())!;
      for (const item of [advisory, card.getByText('ОСТАВАЩИ'), card.getByText('ЛИМИТ')]) {
        const box = (await item.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(cardBox.x);
        expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
      }
      const label = advisory.getByText('ПРЕПОРЪЧИТЕЛНА');
      expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        360,
      );
      await snap('home-advisory-speed-360');
    });
  });
}
