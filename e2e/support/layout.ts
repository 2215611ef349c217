import { expect, type Locator, type Page } from '@playwright/test';

/** At a 360 px wide phone nothing inside `region` is cut or scrolls sideways. */
export async function expectWholeAt360(page: Page, region: Locator): Promise<void> {
  const size = page.viewportSize();
  await page.setViewportSize({ width: 360, height: 780 });
  const overflowing = await region.evaluate((root) =>
    [root, ...root.querySelectorAll('*')]
      // An outlined field's notch holds an invisible copy of its label.
      // A switch hides its wider hit area on purpose.
      .filter((el) => !el.closest('.MuiSwitch-root'))
      .filter((el) => el.tagName !== 'LEGEND' && el.scrollWidth > el.clientWidth + 1)
      .map((el) => `${el.tagName}.${el.className}:${el.scrollWidth}/${el.clientWidth}`),
  );
  expect(overflowing).toEqual([]);
  if (size) await page.setViewportSize(size);
}
