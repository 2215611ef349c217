import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** What axe-core checks: WCAG 2.0 and 2.1 at A and AA, and its best practices. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** Rules switched off for one state of one screen, each with the reason it is off. */
export type RulesOff = Readonly<Record<string, string>>;

/**
 * Waits until nothing on the page is moving (a sheet sliding in, a dialog fading), since colours
 * and positions read mid-way are neither those before nor after. Endless animations (spinners)
 * are left to run.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/**
 * Every violation axe-core finds on what the page shows now, whatever its impact, outside the
 * parts matched by `leftOut`.
 */
export async function axeViolations(
  page: Page,
  rulesOff: RulesOff = {},
  leftOut: readonly string[] = [],
): Promise<string[]> {
  await settle(page);
  // The app draws no frames: one run in the page, without the per-frame passes and the blank
  // page that the builder's default mode opens to join their results.
  let builder = new AxeBuilder({ page })
    .setLegacyMode(true)
    .withTags(AXE_TAGS)
    .options({ resultTypes: ['violations'] });
  for (const selector of leftOut) builder = builder.exclude(selector);
  const off = Object.keys(rulesOff);
  const results = await (off.length > 0 ? builder.disableRules(off) : builder).analyze();
  return results.violations.map(
    (v) =>
      `${v.id} (${v.impact ?? 'no impact'}): ${v.help} — ${v.nodes
        .map((n) => n.target.join(' '))
        .join(', ')}`,
  );
}

/** Runs axe-core on what the page shows now: no violation of any impact may be found. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  expect(await axeViolations(page), `axe on ${what}`).toEqual([]);
}
