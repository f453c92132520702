import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import { historiqueWithRows, SCREENS, settled } from './screens';

// Every screen passes axe with no serious or critical violation. A new screen adds one row to
// SCREENS (e2e/screens.ts): how to open it, and what axe looks at (the whole page unless a
// dialog is on top).

// Each screen's check opens it afresh and stands alone, so the checks spread over the workers.
test.describe.configure({ mode: 'parallel' });

// Both themes: the system's light and dark preferences (the app follows them until the side menu's
// switch is used).
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });
    for (const screen of SCREENS) {
      test(`${screen.name} has no serious or critical accessibility violation`, async ({ page, context }) => {
        await screen.open(page, context);
        await settled(page);
        let axe = new AxeBuilder({ page }).withTags([
          'wcag2a',
          'wcag2aa',
          'wcag21a',
          'wcag21aa',
          'best-practice',
        ]);
        if (screen.include) axe = axe.include(screen.include);
        for (const selector of screen.exclude ?? []) axe = axe.exclude(selector);
        const { violations } = await axe.analyze();
        const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
        // One line per screen, for the record: every violation found, by impact.
        console.log(
          `axe ${colorScheme} ${screen.name}: ${violations.length} rule(s) broken, ${grave.length} serious or critical` +
            violations
              .map((v) => `\n  ${v.impact} ${v.id} ×${v.nodes.length}: ${v.nodes[0]?.target.join(' ')}`)
              .join(''),
        );
        expect(
          grave.map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`),
        ).toEqual([]);
      });
    }
  });
}

test("a history row's detail opens and closes from the keyboard, and Enter on the eye only ticks", async ({
  page,
}) => {
  await historiqueWithRows(page);
  const row = page.locator('app-historique-row [data-test=row]').first();
  const toggle = row.getByRole('button', { name: 'Détail de la position' });
  await toggle.focus();
  await page.keyboard.press('Enter');
  await expect(row.locator('[data-test=detail]')).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press(' ');
  await expect(row.locator('[data-test=detail]')).toHaveCount(0);
  await row.locator('[data-test=eye]').focus();
  await page.keyboard.press('Enter');
  await expect(row.locator('[data-test=eye]')).toHaveAttribute('aria-pressed', 'true');
  await expect(row.locator('[data-test=detail]')).toHaveCount(0);
});
