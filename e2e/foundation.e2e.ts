/*
 * Drives the app in a real browser to check how it creates, keeps and guards its database, and
 * what it shows when it cannot open it. The tests hand small pieces of code to the page through
 * appCall, where `app` is in scope, and compare the returned value or the visible page. The
 * expected schema is put together from a text file and the index list in the app's own source.
 * Listeners and init scripts are set before the load they have to observe.
 */
import { readFileSync } from 'node:fs';
import {
  COVERING_INDEXES,
  coveringIndexStatement,
  withCoveringIndexes,
} from '../src/core/db/covering_indexes';
import { appCall, openApp } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * Makes two spellings of one statement comparable: "t (  a,\n b )" first becomes "t ( a, b )" and
 * then "t (a, b)". Upper and lower case and the order of columns still count.
 */
const normalise = (sql: string) =>
  sql.replace(/\s+/g, ' ').replace(/\( /g, '(').replace(/ \)/g, ')').trim();

test('a new database in the browser has the whole schema, binds integers and rolls back', async ({
  profile,
}) => {
  const page = await openApp(await profile.launch());
  await expect(page.getByRole('button', { name: 'Empezar a vender' })).toBeVisible();
  const schema = await appCall<{ description: string; statements: string[] }>(
    page,
    'return app.diagnostics.describeSchema();',
  );
  expect(schema.description + '\n').toBe(
    withCoveringIndexes(readFileSync('src/core/db/schema_v1.expected.txt', 'utf8')),
  );
  // The covering indexes come after the first 56 statements, in the order of COVERING_INDEXES. A
  // statement added before them changes the 56 here and in the slice below.
  expect(schema.statements).toHaveLength(56 + COVERING_INDEXES.length);
  expect(schema.statements.slice(56).map(normalise)).toEqual(
    COVERING_INDEXES.map((index) => normalise(coveringIndexStatement(index))),
  );
  const settings = await appCall<{ n: number; version: number }[]>(
    page,
    "return app.diagnostics.query('SELECT (SELECT count(*) FROM business_settings) AS n, (SELECT user_version FROM pragma_user_version) AS version');",
  );
  expect(settings).toEqual([{ n: 1, version: 1 }]);
  expect(await appCall(page, 'return app.diagnostics.bindingTypes();')).toEqual([
    { integer: 'integer', flag: 'integer', real: 'real' },
  ]);
  // The error is caught inside the page, so its name and message come back as plain fields. A call
  // that does not throw returns null and fails the comparison; the empty supplier list is the
  // evidence of the rollback.
  const failure = await appCall<{ name: string; message: string; rows: unknown[] }>(
    page,
    `try { await app.diagnostics.failingTransaction(); return null; } catch (error) {
       return { name: error.name, message: error.message, rows: await app.diagnostics.query('SELECT * FROM suppliers') };
     }`,
  );
  expect(failure).toEqual({
    name: 'BusinessException',
    message: 'Escribe el nombre del proveedor.',
    rows: [],
  });
  expect(normalise(schema.statements[1] ?? '')).toContain('unit TEXT NOT NULL DEFAULT');
});

test('what was written survives a reload and a restart of the browser', async ({ profile }) => {
  let page = await openApp(await profile.launch());
  await appCall(
    page,
    "await app.saveSettings({ ...app.settings, businessName: 'Dulces Lupita', onboardingComplete: true });",
  );
  await expect(page.getByTestId('business-name')).toHaveText('Dulces Lupita');
  await page.reload();
  await expect(page.getByTestId('business-name')).toHaveText('Dulces Lupita');
  // A reload stays in the same browser, so the profile is closed and launched again to prove the
  // name was stored on disk.
  await profile.close();
  page = await openApp(await profile.launch());
  await expect(page.getByTestId('business-name')).toHaveText('Dulces Lupita');
});

test('a second tab gets the message and opens nothing; the first keeps working', async ({
  profile,
}) => {
  const context = await profile.launch();
  const first = await openApp(context);
  await appCall(
    first,
    "await app.saveSettings({ ...app.settings, businessName: 'Primera', onboardingComplete: true });",
  );
  // Every frame the second tab paints, from its first: what it shows and in which colours.
  const second = await context.newPage();
  // Registered before openApp navigates, so that recording starts ahead of the app's own scripts.
  await second.addInitScript(() => {
    const frames: string[] = [];
    Object.assign(window, { __frames: frames });
    const look = () => {
      if (document.body) {
        const colour = (selector: string) => {
          const element = document.querySelector(selector);
          return element ? getComputedStyle(element).color : 'none';
        };
        const page = getComputedStyle(document.body).backgroundColor;
        if (document.querySelector('[data-testid="other-tab-message"]')) {
          // Recording stops here, which makes the message the last entry and the only one of its
          // kind.
          frames.push(`message ${colour('svg')} on ${page}`);
          return;
        }
        frames.push(
          document.querySelector('[data-testid="start-loading"]')
            ? `loading ${colour('[role="progressbar"]')} on ${page}`
            : 'blank',
        );
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await openApp(context, second);
  await expect(second.getByTestId('other-tab-message')).toContainText(
    'Tendalo ya está abierto en otra pestaña',
  );
  // The loading view from the first frame to the message, both in the default seed's theme.
  const frames = await second.evaluate(
    () => (window as unknown as { __frames: string[] }).__frames,
  );
  const loading = 'loading rgb(142, 73, 88) on rgb(255, 248, 244)';
  // Without a minimum, an empty slice would equal an empty slice and the next check would prove
  // nothing. A single "blank" frame among the earlier ones fails it.
  expect(frames.length).toBeGreaterThan(2);
  expect(frames.slice(0, -1)).toEqual(frames.slice(0, -1).map(() => loading));
  expect(frames.at(-1)).toBe('message rgb(142, 73, 88) on rgb(255, 248, 244)');
  await expect(second.getByTestId('business-name')).toHaveCount(0);
  await appCall(first, "await app.saveSettings({ ...app.settings, businessName: 'Sigue viva' });");
  await expect(first.getByTestId('business-name')).toHaveText('Sigue viva');
  // Read again through the repository, so the check does not rest on what the view holds.
  expect(await appCall(first, 'return (await app.settingsRepo.load()).businessName;')).toBe(
    'Sigue viva',
  );
});

test('a database of a newer version shows the boot-error page and the debug line', async ({
  profile,
}) => {
  const context = await profile.launch();
  const page = await openApp(context);
  // The app works with version 1, so 2 stands for a database written by a later app. It takes
  // effect at the reload, when boot reads the version.
  await appCall(page, "await app.diagnostics.execute('PRAGMA user_version = 2');");
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });
  await page.reload();
  await expect(page.getByText('No se pudieron abrir tus datos')).toBeVisible();
  // The boot-error page keeps its own default theme, not the start's.
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.getByTestId('boot-error-description')).toHaveText(
    'Bad state: La base es más nueva (2) que esta versión de la app (1). Actualiza la aplicación; no se modificaron datos.',
  );
  await expect(
    page.getByText(
      'Cierra la app y vuelve a abrirla. Si el problema sigue, restaura un respaldo desde otro teléfono.',
    ),
  ).toBeVisible();
  expect(
    logged.some((line) =>
      line.startsWith('No se pudo iniciar Tendalo: Bad state: La base es más nueva (2)'),
    ),
  ).toBe(true);
});
