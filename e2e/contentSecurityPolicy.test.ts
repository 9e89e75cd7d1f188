import { expect, test } from './support/fixtures';

test('the built page carries its Content Security Policy, and a refusal is caught', async ({
  page,
  policyViolations,
}) => {
  await page.goto('/');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // The stand-ins sit behind the app's own origin, and this build draws the local map style.
  expect(policy).toContain("default-src 'none'");
  expect(policy).toContain("connect-src 'self' blob:;");
  expect(policy).not.toContain('mapbox');

  const refused = await page.evaluate(async () => {
    try {
      await fetch('https://elsewhere.invalid/');
      return false;
    } catch {
      return true;
    }
  });
  expect(refused).toBe(true);
  await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
  expect(policyViolations.join('\n')).toMatch(/connect-src/);
  // Seen and expected: the fixture's own check at the end must not count it.
  policyViolations.length = 0;
});
