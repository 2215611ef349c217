import { expect, type Page } from '@playwright/test';

/** Opens one entry of the products tab's menu, as the owner does. */
export async function openFromProductsMenu(page: Page, entry: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: 'Productos' })
    .click();
  await expect(page.getByRole('heading', { name: 'Productos', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  await expect(page.locator('[role="menuitem"]')).toHaveCount(0);
}
