/*
 * Walks a launched profile through onboarding, an amount prompt and a gallery page, waiting for
 * each state to show before its picture is taken.
 */
import { openApp, passOnboarding } from './support/app';
import { expect, shotsAsked, test } from './support/fixtures';

// Pictures of the frame for the people who judge its looks; taken only when asked for.
test('pictures of onboarding, a prompt and a page', async ({ profile, shot }) => {
  test.skip(!shotsAsked, 'set TENDALO_SHOTS to a folder to take the pictures');
  const page = await openApp(await profile.launch());
  await expect(page.getByRole('button', { name: 'Empezar a vender' })).toBeVisible();
  await shot(page, 'first-run');
  await passOnboarding(page);
  await page.evaluate("window.__tendaloUi.promptAmount('Monto del abono')");
  const dialog = page.getByRole('dialog', { name: 'Monto del abono' });
  // Guardar on the untouched prompt brings up its error text, which the picture should include.
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog.getByText('Escribe un monto válido.')).toBeVisible();
  await shot(page, 'prompt-amount');
  await page.goBack();
  await page.evaluate('window.__tendaloUi.openGallery()');
  await expect(page.getByRole('heading', { name: 'Piezas' })).toBeVisible();
  // A transform of none means the page has stopped moving, so the picture is not taken mid-slide.
  await expect(page.getByTestId('app-page')).toHaveCSS('transform', 'none');
  await shot(page, 'shared-pieces');
});
