import { afterAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';

/**
 * The one browser of a test file: `const browser = await fileBrowser();` at
 * the top of the file launches it as the file is read, and it closes after
 * the file's last case (after the file's own `afterAll` hooks).
 */
export async function fileBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const browser = await launchBrowser(extraArgs);
  afterAll(async () => {
    await browser.close();
  });
  return browser;
}
