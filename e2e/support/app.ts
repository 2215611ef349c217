import { type BrowserContext, chromium, devices, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

export const APP_URL = `http://127.0.0.1:${process.env['E2E_PORT'] ?? 4173}/`;

/** A browser profile on disk: OPFS there is real, and survives a restart of the browser. */
export class Profile {
  readonly dir = mkdtempSync(join(tmpdir(), 'tendalo-profile-'));
  context: BrowserContext | null = null;

  /** Starts the browser on the profile: the owner's phone, or a desktop browser with a mouse. */
  async launch({ desktop = false }: { desktop?: boolean } = {}): Promise<BrowserContext> {
    const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7'];
    const screen = desktop ? { viewport: { width: 1280, height: 800 } } : phone;
    this.context = await chromium.launchPersistentContext(this.dir, {
      ...screen,
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      locale: 'es-MX',
      timezoneId: 'America/Mexico_City',
    });
    return this.context;
  }

  async close(): Promise<void> {
    await this.context?.close();
    this.context = null;
  }

  async dispose(): Promise<void> {
    await this.close();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** Opens the app and waits until boot has finished (the root view or an error page). */
export async function openApp(context: BrowserContext, page?: Page): Promise<Page> {
  const target =
    page ??
    (context.pages()[0] && context.pages()[0]?.url() === 'about:blank'
      ? context.pages()[0]
      : await context.newPage());
  if (!target) throw new Error('no page');
  await target.goto(APP_URL);
  await waitForBoot(target);
  return target;
}

/** Waits until boot has ended one way or another: the loading view shows until then. */
export async function waitForBoot(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const root = document.getElementById('root');
    return (
      root !== null &&
      root.childElementCount > 0 &&
      !root.querySelector('[data-testid="start-loading"]')
    );
  });
}

/** Runs a call on the page's AppState (builds with test hooks expose it as window.__tendalo). */
export function appCall<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => { const app = window.__tendalo; ${body} })()`) as Promise<T>;
}

/**
 * Passes onboarding the way the owner does: the business's name, the example products left out
 * unless asked for, "Empezar a vender"; completes when the tabs show.
 */
export async function passOnboarding(
  page: Page,
  { name = 'Dulces de prueba', sampleData = false }: { name?: string; sampleData?: boolean } = {},
): Promise<void> {
  await page.getByLabel('Nombre del negocio').fill(name);
  await page.getByRole('switch', { name: 'Cargar productos de ejemplo' }).setChecked(sampleData);
  await page.getByRole('button', { name: 'Empezar a vender' }).click();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
}
