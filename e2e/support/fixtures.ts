import { test as base, type Page, type PageScreenshotOptions } from '@playwright/test';
import { basename, join } from 'node:path';
import { Profile } from './app';

export { expect } from '@playwright/test';

/** The folder TENDALO_SHOTS names, when someone asks to keep the pictures in one place. */
const SHOTS_ROOT = process.env['TENDALO_SHOTS'] || null;

/** True when TENDALO_SHOTS asks for the pictures that are taken only on request. */
export const shotsAsked = SHOTS_ROOT !== null;

/** Saves a picture of the page as `name`.png in the test's picture folder. */
export type Shot = (
  page: Page,
  name: string,
  options?: Omit<PageScreenshotOptions, 'path'>,
) => Promise<void>;

interface Fixtures {
  /** A fresh browser profile on disk, closed and removed after the test. */
  readonly profile: Profile;
  /** Makes one more fresh profile (another phone), closed and removed after the test. */
  readonly newProfile: () => Profile;
  /**
   * Saves pictures under the test's output folder; with TENDALO_SHOTS set, in a folder there
   * named after the test file instead.
   */
  readonly shot: Shot;
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  newProfile: async ({}, provide) => {
    const made: Profile[] = [];
    await provide(() => {
      const profile = new Profile();
      made.push(profile);
      return profile;
    });
    for (const profile of made) await profile.dispose();
  },
  profile: async ({ newProfile }, provide) => {
    await provide(newProfile());
  },
  // eslint-disable-next-line no-empty-pattern
  shot: async ({}, provide, testInfo) => {
    const folder =
      SHOTS_ROOT === null
        ? testInfo.outputPath('shots')
        : join(SHOTS_ROOT, basename(testInfo.file).replace(/\.e2e\.ts$/, ''));
    await provide(async (page, name, options = {}) => {
      await page.screenshot({ ...options, path: join(folder, `${name}.png`) });
    });
  },
});
