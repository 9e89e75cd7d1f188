import { expect, test } from './support/fixtures';
import { driveMunichHome, webglLaunchOptions } from './support/homeDrive';

test.use({ launchOptions: webglLaunchOptions(), viewport: { width: 360, height: 780 } });

// Fix numbers of the recorded drive (one a second): from about fix 266 on it heads
// down Landshuter Allee towards the segment's camera at Rotkreuzplatz, which it
// passes at fix 492, queueing under 3 m/s from 280 to 220 m before it (fixes
// 412 to 481).
const START = 270;
const AHEAD = 285;
const BEFORE_CAMERA = 491;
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
      // Through the bends and the queue the notice holds, and the card its height.
      const heights = new Set<number>();
      for (const fix of drive.slice(AHEAD + 1, BEFORE_CAMERA + 1)) {
        await driver.drive(fix);
        heights.add(Math.round((await card.boundingBox())!.height));
      }
      await expect(approach).toBeVisible();
      expect([...heights]).toEqual([Math.round(cardBox.height)]);
      await driver.driveAll(drive.slice(BEFORE_CAMERA + 1, IN_LANDSHUTER + 1));
      await expect(approach).toHaveCount(0);
      await expect(card.getByTestId('segment-title')).toHaveText(
        'Rotkreuzplatz → Donnersbergerbrücke',
      );
    });
  });
}

// Garmischer Straße is joined in its middle at fix 624: a passage that no longer
// counts, which gives way to the A96 ahead, announced from fix 631 on; the car
// leaves Garmischer Straße at fix 696 and enters the A96 at fix 711.
const BEFORE_GARMISCHER = 610;
const A96_AHEAD = 634;
const BEFORE_A96 = 710;

test('a passage that no longer counts gives way to the segment ahead, the card as tall after it', async ({
  page,
  context,
  stack,
}) => {
  test.setTimeout(120_000);
  const { driver, drive } = await driveMunichHome(
    { page, context, stack },
    BEFORE_GARMISCHER,
    A96_AHEAD,
  );
  const card = page.getByTestId('map-status-card');
  await expect(card.getByTestId('approach-title')).toHaveText('Luise-Kiesselbach-Platz → Blumenau');
  await expect(card).toContainText('Непълно записан участък');
  const heights = new Set<number>();
  for (const fix of drive.slice(A96_AHEAD + 1, BEFORE_A96 + 1)) {
    await driver.drive(fix);
    heights.add(Math.round((await card.boundingBox())!.height));
  }
  await expect(card).toContainText('Вие сте извън участък с контрол на средната скорост.');
  await expect(card.getByTestId('approach-title')).toHaveText('Luise-Kiesselbach-Platz → Blumenau');
  expect(heights.size).toBe(1);
});
