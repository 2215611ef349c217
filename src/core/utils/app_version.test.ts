/*
 * Compares APP_VERSION and package.json with the same literal, so a version change must touch the
 * constant, the manifest and this test together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_VERSION } from './app_version';

describe('APP_VERSION', () => {
  it('is package.json’s version', () => {
    const manifest = JSON.parse(
      readFileSync(new URL('../../../package.json', import.meta.url), 'utf8'),
    ) as { version: string };
    expect([APP_VERSION, manifest.version]).toEqual(['1.0.0', '1.0.0']);
  });
});
