/*
 * Runs the QR-code sign-in from both sides: a pending sign-in is created on the test server, and a
 * browser with a fake camera reads its code as a signed-in manager. The scanning helper does the
 * shared set-up up to the open camera screen, and each test then plays one outcome: confirmed,
 * unrelated code, expired key or refused camera. Where a key is involved, stateOf asks the server
 * at the end, so the result is checked beyond the toast.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage, screenshot } from './browser';
import { fakeCameraArgs, qrVideoFile } from './pages/fakeCamera';
import { HomePage } from './pages/HomePage';
import { PersonalCentrePage } from './pages/PersonalCentrePage';
import { openSignedIn, ownManagerPhone } from './pages/signedIn';

const baseURL = () => inject('baseURL');
/** The fake camera's frames are decoded on the page's main thread: on a busy machine a read takes a while. */
const READ_TIMEOUT = 30_000;
/**
 * The camera's video is chosen by launch arguments, so every test launches a browser of its own.
 * It is kept here for afterEach to close, even when a test fails halfway.
 */
let browser: Browser | null = null;

afterEach(async () => {
  await browser?.close();
  browser = null;
});

/** A sign-in that waits on another device, as the stand-in's demo page starts one. */
async function pendingSignIn(lifetimeMs?: number): Promise<string> {
  // Compared with undefined rather than tested for truth, because 0 is a meaningful lifetime: it
  // is sent as "0", while a call without an argument sends an empty form.
  const body = new URLSearchParams(lifetimeMs === undefined ? {} : { lifetimeMs: String(lifetimeMs) });
  const res = await fetch(new URL('__test/qr-sign-in', baseURL()), { method: 'POST', body });
  return ((await res.json()) as { key: string }).key;
}

async function stateOf(key: string): Promise<{ state: string; confirmedBy: string | null }> {
  const res = await fetch(new URL(`__test/qr-sign-in?key=${key}`, baseURL()));
  return (await res.json()) as { state: string; confirmedBy: string | null };
}

/** 扫一扫 opened from the personal centre, with a camera that shows a code of `text`. */
async function scanning(text: string | null, granted = true) {
  // With null there is no code to show, and the browser starts without the fake camera arguments.
  browser = await launchBrowser(text === null ? [] : fakeCameraArgs(qrVideoFile(text)));
  const { context, page, problems } = await newPhonePage(browser);
  // Permissions are granted per origin, so any path in the base URL is cut off. This has to come
  // before the camera screen opens, or the app would find the camera not yet allowed.
  if (granted) await context.grantPermissions(['camera'], { origin: new URL(baseURL()).origin });
  const { session } = await openSignedIn(page, baseURL(), { phone: await ownManagerPhone(baseURL()) });
  await new HomePage(page, baseURL()).settled();
  const centre = new PersonalCentrePage(page, baseURL());
  await centre.el('live-avatar').click();
  await centre.shown('PersonInformation', 'person-information');
  await centre.el('person-scan').click();
  await centre.shown('CodeReading', 'code-reading');
  return { page, problems, session, centre };
}

describe('the QR-code sign-in', () => {
  it('reads the code of a waiting sign-in, confirms it with "确定" and says "登录成功"', async () => {
    const key = await pendingSignIn();
    const { page, problems, session, centre } = await scanning(key);
    await page.getByText('确认是否登录？').waitFor({ timeout: READ_TIMEOUT });
    // The confirmation's text can be present while it is still fading in; waiting here keeps the
    // screenshot from catching it half transparent.
    await centre.fadedIn('code-reading-confirm');
    expect(await page.getByText('扫码成功！').isVisible()).toBe(true);
    await screenshot(page, 'code-reading-confirm');
    // The back key leaves the confirmation where it is.
    await centre.app.pressBack();
    expect(await centre.app.currentRoute()).toBe('CodeReading');
    await page.getByText('确定', { exact: true }).click();
    expect(await centre.app.toast()).toBe('登录成功');
    await centre.app.waitForRoute('PersonInformation');
    // Ties the two sides together: the server must name the very user whose session did the
    // scanning.
    expect(await stateOf(key)).toEqual({ state: 'confirmed', confirmedBy: session.signInKeys.userId });
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });

  it('a code of any other text gives "扫描失败"', async () => {
    const { page, centre } = await scanning('https://example.com/not-a-sign-in');
    const alert = page.getByRole('alertdialog');
    await alert.waitFor({ timeout: READ_TIMEOUT });
    expect(await alert.innerText()).toContain('扫描失败');
    await alert.getByText('确定').click();
    await centre.app.waitForRoute('PersonInformation');
  });

  it('an expired key gives "登录失败"', async () => {
    // A lifetime of 0 means the key has run out by the time it is read. The confirmation still
    // appears, and the failure shows only after "确定".
    const key = await pendingSignIn(0);
    const { page, centre } = await scanning(key);
    await page.getByText('确认是否登录？').waitFor({ timeout: READ_TIMEOUT });
    await page.getByText('确定', { exact: true }).click();
    expect(await centre.app.toast()).toBe('登录失败');
    await centre.app.waitForRoute('PersonInformation');
    expect((await stateOf(key)).state).toBe('expired');
  });

  it('asks with the camera rationale first; a refusal leaves the camera view’s own state', async () => {
    // No code and no permission: the only test that leaves the camera ungranted, which is what
    // brings up the rationale.
    const { page, problems, centre } = await scanning(null, false);
    const rationale = page.getByTestId('qr-camera-rationale');
    await rationale.waitFor();
    expect(await rationale.innerText()).toContain('我们需要使用您的相机权限');
    await screenshot(page, 'code-reading-rationale');
    await rationale.getByText('取消').click();
    await centre.el('qr-camera-denied').waitFor();
    // The rationale's sheet fades out after it closed.
    await page.waitForFunction(() => document.querySelector('[aria-modal="true"]') === null);
    // The label names what the next tap does, so it changes from "打开闪光" to "关闭闪光" after one tap,
    // even with the camera refused.
    expect(await centre.text('code-reading-torch')).toBe('打开闪光');
    await centre.el('code-reading-torch').click();
    expect(await centre.text('code-reading-torch')).toBe('关闭闪光');
    await screenshot(page, 'code-reading');
    // Without a confirmation on screen, the back key does leave the page, unlike in the first
    // test.
    await centre.app.pressBack();
    await centre.app.waitForRoute('PersonInformation');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });
});
