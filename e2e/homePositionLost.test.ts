import { expect, test } from './support/fixtures';
import { driveMunichHome, webglLaunchOptions } from './support/homeDrive';

// Fix numbers of the recorded drive (one a second): it joins the A96 near its end A at fix 711.
const BEFORE_A96 = 700;
const ON_A96 = 740;

test.use({ launchOptions: webglLaunchOptions() });

test('says on the card when the position is lost, and clears it with the next fix', async ({
  page,
  context,
  stack,
}) => {
  test.setTimeout(120_000);
  const { driver, drive } = await driveMunichHome({ page, context, stack }, BEFORE_A96, ON_A96);

  const card = page.getByTestId('map-status-card');
  const badge = page.getByTestId('current-speed');
  await expect(card).toContainText('Luise-Kiesselbach-Platz → Blumenau');
  await expect(badge).toContainText('km/h');
  const lost = card.getByRole('status');
  await expect(lost).toHaveCount(0);

  // No position from the browser for 10 s (one of them already went by in the last drive step).
  await page.clock.fastForward(8_000);
  await expect(lost).toHaveCount(0);
  await page.clock.fastForward(1_000);
  await expect(lost).toContainText('Местоположението е изгубено');
  await expect(badge).toHaveText('---');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(card).toContainText('Luise-Kiesselbach-Platz → Blumenau');

  await driver.drive(drive[ON_A96 + 60]!);
  await expect(lost).toHaveCount(0);
  await expect(badge).toContainText('km/h');
  await expect(card).toContainText('Luise-Kiesselbach-Platz → Blumenau');
});
