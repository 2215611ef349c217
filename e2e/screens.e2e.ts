/*
 * Takes three pictures of the app, on the first-run screen, on an amount prompt showing its error
 * and on a gallery page, and only when the environment names a folder for them.
 */
import { expect, test } from '@playwright/test';
import { openApp, passOnboarding, Profile } from './support/app';

// Pictures of the frame for the people who judge its looks; taken only when asked for.
const SHOTS = process.env['TENDALO_SHOTS'];

test('pictures of onboarding, a prompt and a page', async () => {
  test.skip(!SHOTS, 'set TENDALO_SHOTS to a folder to take the pictures');
  const profile = new Profile();
  try {
    const page = await openApp(await profile.launch());
    await expect(page.getByRole('button', { name: 'Empezar a vender' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/first-run.png` });
    await passOnboarding(page);
    await page.evaluate("window.__tendaloUi.promptAmount('Monto del abono')");
    const dialog = page.getByRole('dialog', { name: 'Monto del abono' });
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog.getByText('Escribe un monto válido.')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/prompt-amount.png` });
    // Guardar without an amount left the prompt open, so a step back clears it before the gallery
    // opens.
    await page.goBack();
    await page.evaluate('window.__tendaloUi.openGallery()');
    await expect(page.getByRole('heading', { name: 'Piezas' })).toBeVisible();
    // No transform left means the page has finished moving in, so the picture is not caught
    // halfway.
    await expect(page.getByTestId('app-page')).toHaveCSS('transform', 'none');
    await page.screenshot({ path: `${SHOTS}/shared-pieces.png` });
  } finally {
    await profile.dispose();
  }
});
