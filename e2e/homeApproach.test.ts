import { expect, test } from './support/fixtures';
import { driveMunichHome, webglLaunchOptions } from './support/homeDrive';

test.use({ launchOptions: webglLaunchOptions(), viewport: { width: 360, height: 780 } });

// Fix numbers of the recorded drive (one a second): from about fix 266 on it heads
// down Landshuter Allee towards the segment's camera at Rotkreuzplatz, which it
// passes at fix 492.
const START = 270;
const AHEAD = 285;
const IN_LANDSHUTER = 500;

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in ${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('on a phone 360 wide, the card tells of the segment ahead, then of the passage', async ({
      page,
      context,
      stack,
      snap,
    }) => {
      test.setTimeout(120_000);
      const { driver, drive } = await driveMunichHome({ page, context, stack }, START, AHEAD);

      const card = page.getByTestId('map-status-card');
      const approach = card.getByTestId('approach');
      await expect(approach).toBeVisible();
      await expect(card.getByTestId('approach-title')).toHaveText(
        'Rotkreuzplatz → Donnersbergerbrücke',
      );
      await expect(approach).toContainText('Landshuter Allee (B2R)');
      await expect(card.getByTestId('approach-distance')).toHaveText(/^КАМЕРАслед 1\.\d км$/);
      await expect(card.getByTestId('approach-limit')).toHaveText('ЛИМИТ50 км/ч');
      await expect(card).toContainText('Вие сте извън участък с контрол на средната скорост.');
      // The notice fits the card: nothing runs past its right edge at 360.
      const cardBox = (await card.boundingBox())!;
      for (const item of [
        card.getByTestId('approach-distance'),
        card.getByTestId('approach-limit'),
      ]) {
        const box = (await item.boundingBox())!;
        expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
      }
      await snap('home-approach');

      if (colorScheme === 'dark') return;
      await driver.driveAll(drive.slice(AHEAD + 1, IN_LANDSHUTER + 1));
      await expect(approach).toHaveCount(0);
      await expect(card.getByTestId('segment-title')).toHaveText(
        'Rotkreuzplatz → Donnersbergerbrücke',
      );
    });
  });
}
