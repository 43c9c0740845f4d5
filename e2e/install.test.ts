/*
 * Checks in Chromium that the sign-in document and the main document can each be installed. The
 * browser's own verdict is read over its debugging protocol, while the manifest and icons are
 * fetched straight from the back-end. The sign-in document is examined first, because signing in
 * leaves it for the main one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, signIn, useBackend, usePhone } from './harness';

const backend = useBackend();
const phone = usePhone();

/** What Chromium says keeps the open document from being installed as an app. */
async function installabilityErrors(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
  await session.detach();
  // Only the ids are kept, so an installable document gives an empty list and a failed comparison
  // names the reasons.
  return installabilityErrors.map((error) => error.errorId);
}

describe('the app as an installed app', () => {
  it('can be installed from both documents, its icons and colours declared', async () => {
    const { page } = phone;
    await page.goto(`${backend.url}/login.html`);
    await page.locator('#form_login').waitFor();
    expect(await installabilityErrors(page)).toEqual([]);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#263238');

    const manifest = (await (await fetch(`${backend.url}/manifest.webmanifest`)).json()) as {
      start_url: string;
      display: string;
      icons: { sizes: string; purpose: string; src: string }[];
    };
    expect(manifest).toMatchObject({ start_url: './index.html', display: 'standalone' });
    // The touch icon is not taken from the manifest, so it is added by hand to be fetched with the
    // others.
    for (const icon of [...manifest.icons, { src: 'icons/apple-touch-icon-180.png' }]) {
      const answer = await fetch(`${backend.url}/${icon.src}`);
      expect(answer.headers.get('content-type'), icon.src).toBe('image/png');
    }
    // Order and number count here: one more icon in the manifest fails the comparison.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);

    // Returns once the home screen shows, so the next check reads the main document.
    await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password);
    expect(await installabilityErrors(page)).toEqual([]);
    expect(await page.locator('link[rel="apple-touch-icon"]').count()).toBe(1);
  });
});
