/*
 * Opens the new-product editor from a fresh profile and checks how three switches are exposed to
 * assistive technology: the title must be the exact accessible name, the line the description. It
 * ends by tapping a title.
 */
import { openApp, passOnboarding } from './support/app';
import { expect, test } from './support/fixtures';

test('the product editor’s switches are named by their title and described by their line, as the settings’ are', async ({
  profile,
}) => {
  const page = await openApp(await profile.launch());
  await page.getByRole('button', { name: 'Empezar' }).click();
  await passOnboarding(page);
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: 'Productos' })
    .click();
  // Without exact, Playwright matches names by substring, so "Producto" would also find a button
  // called "Productos".
  await page
    .getByRole('tabpanel', { name: 'Productos' })
    .getByRole('button', { name: 'Producto', exact: true })
    .click();
  const editor = page.getByTestId('app-page').last();
  await expect(editor.getByRole('heading', { name: 'Nuevo producto' })).toBeVisible();
  const rows = [
    ['Controlar existencias', 'Descuenta al vender y avisa cuando se acaba.'],
    ['Se puede vender', 'Aparece al cobrar. Los insumos suelen no venderse.'],
    ['Activo', 'Si lo apagas deja de aparecer sin borrar su historial.'],
  ] as const;
  for (const [title, line] of rows) {
    const toggle = editor.getByRole('switch', { name: title, exact: true });
    // A new product must start with all three switches on; the tap below relies on it, since one
    // flip then has to leave "Se puede vender" off.
    await expect(toggle).toBeChecked();
    await expect(toggle).toHaveAccessibleDescription(line);
  }
  // A tap on the row's title flips its switch.
  await editor.getByText('Se puede vender', { exact: true }).click();
  await expect(
    editor.getByRole('switch', { name: 'Se puede vender', exact: true }),
  ).not.toBeChecked();
});
