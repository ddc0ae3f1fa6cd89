/*
 * Walks the personal centre, the message list and signing out on one phone page that all the tests
 * share. The tests run in order and build on each other: messages read in one stay read, the
 * avatar uploaded in another is still there later, and the last test signs the first user out and
 * the second one in. Each test but the last therefore ends on Home, where the next begins.
 * Expected counts and dates are asked from the web API with the page's own session, then compared
 * with what the screens show.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhonePage, screenshot, type PageProblems } from './browser';
import { fileBrowser } from './fileSetUp';
import { DEMO } from './pages/demo';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { PersonalCentrePage } from './pages/PersonalCentrePage';
import { callApi, openSignedIn, type TestSession } from './pages/signedIn';
import { createTestAccount, uniquePhone } from './pages/SmsCodePages';
import { holdClock, runClockFrom } from './pinnedClock';

// A throw-away account of the manager's role: its avatar and read marks are its own,
// so tests signing in as the demo users side by side never see them.
const PASSWORD = 'pc-Test-2468';
const first = { phone: uniquePhone(), name: '' };
/**
 * One above the first number, so the two accounts cannot collide and their last four digits
 * differ. Those digits make up the names, and the last test relies on the names being different.
 */
const second = { phone: String(Number(first.phone) + 1), name: '' };

const browser = await fileBrowser();
let context: BrowserContext;
let page: Page;
let problems: PageProblems;
let session: TestSession;
let centre: PersonalCentrePage;
let home: HomePage;

const baseURL = () => inject('baseURL');

/** One web API call of the signed-in user, as the app makes it. */
const api = <T>(path: string, params: Record<string, string>) => callApi<T>(baseURL(), session, path, params);

/**
 * Opens the centre from whichever avatar is named and waits for the first user's name, so that
 * later readings do not catch a profile still loading. It suits the first account only; the last
 * test opens the centre for the second one by hand.
 */
async function openCentreFrom(avatarTestId: string): Promise<void> {
  await centre.el(avatarTestId).click();
  await centre.shown('PersonInformation', 'person-information');
  await expect.poll(() => centre.text('person-name')).toBe(first.name);
}

/**
 * Waiting for the route makes a series of back presses dependable: each press acts on the screen
 * that the one before it uncovered.
 */
async function back(to: string): Promise<void> {
  await centre.app.pressBack();
  await centre.app.waitForRoute(to);
}

beforeAll(async () => {
  // Both accounts must exist before anyone signs in. Their roles differ, manager and sales, which
  // lets the last test tell a fresh profile from one left over.
  await createTestAccount(baseURL(), first.phone, PASSWORD, 'manager');
  await createTestAccount(baseURL(), second.phone, PASSWORD, 'sales');
  // A phone ending in 0041 gives 测试0041, and the second account then becomes 测试0042.
  first.name = `测试${first.phone.slice(-4)}`;
  second.name = `测试${second.phone.slice(-4)}`;
  ({ context, page, problems } = await newPhonePage(browser));
  // The session kept here is the first user's, and api goes on using it for every call.
  ({ session } = await openSignedIn(page, baseURL(), { phone: first.phone }));
  centre = new PersonalCentrePage(page, baseURL());
  home = new HomePage(page, baseURL());
  await home.settled();
}, 60_000);

afterAll(async () => {
  // The context is still undefined if the set-up failed before the page was made, hence the
  // optional call.
  await context?.close();
});

describe('the personal centre, as a new user finds it', () => {
  it('opens from the avatar of the sales tab and of the goods tab, with the stand-in’s profile and counts', async () => {
    const stores = await api<{ pagination: { totalResult: number } }>('corp/components/get_storage_page.do', {
      statuses: '1,4,9',
    });
    await openCentreFrom('live-avatar');
    expect(await centre.text('person-role')).toBe('品牌管理员');
    expect(await centre.text('person-company')).toBe('岚栖服饰');
    await expect.poll(() => centre.text('person-shop-count')).toBe(`管理店仓 ${stores.pagination.totalResult}家`);
    // The account has uploaded no picture yet, so the default avatar is drawn. The avatar test
    // further down changes that for good.
    expect(await centre.el('person-avatar-default').count()).toBe(1);
    // Both channels have unread reports: the newest weekly one's text and the dot.
    await centre.el('person-message-dot').waitFor();
    expect(await centre.text('person-message-text')).toMatch(/^销售周报（\d\d\.\d\d-\d\d\.\d\d）$/);
    for (const label of ['我关注的店铺', '我的消息', '帮助中心', '设置', '扫一扫', '退出登录']) {
      expect(await centre.el('person-information').getByText(label, { exact: true }).isVisible()).toBe(true);
    }
    await screenshot(page, 'personal-centre');
    await back('Home');

    await home.press('Commodity');
    await openCentreFrom('tab-title-avatar');
    await back('Home');
    await home.press('Live');
  });

  it('lists both channels with their badges, marks the weekly one read and lists its reports by issue time', async () => {
    const reports = await api<Array<{ msgDate: string }>>('data/vexamsg/user_report_msg.do', {
      brandId: session.signInKeys.brandId!,
      userId: session.signInKeys.userId!,
      msgType: '1',
    });
    // The newest weekly report went out on this week's Monday at 09:00; the app's clock stands on the Tuesday.
    const [newestDay] = reports[0]!.msgDate.split(' ');
    const tuesday = new Date(`${newestDay}T10:30:00+08:00`);
    // Moving the UTC date is enough, because 10:30 in Beijing is 02:30 UTC on the same date. A
    // newest report of 2026-12-14 gives 2026-12-15T02:30Z, which is Tuesday 10:30 in Beijing, and
    // a month's end carries over by itself.
    tuesday.setUTCDate(tuesday.getUTCDate() + 1);
    await holdClock(page, tuesday.toISOString());

    await centre.el('live-bell').click();
    await centre.shown('MyNews', 'my-news');
    await centre.newsRow(1).waitFor();
    // The weekly channel has two unread reports and the monthly one has one. This has to be read
    // before a channel is opened, since opening it clears its badge.
    expect([await centre.badgeOf(1), await centre.badgeOf(2)]).toEqual(['2', '1']);
    expect(await centre.newsRow(1).innerText()).toContain('销售周报');
    expect(await centre.newsRow(2).innerText()).toContain('销售月报');
    await screenshot(page, 'my-news');

    await centre.newsRow(1).click();
    await centre.shown('SalesWeekly', 'report-list-1');
    await centre.el('report-time-1').waitFor();
    // Inside this test the name stands for the second report's date text and hides the second
    // account declared at the top.
    const second = reports[1]!.msgDate;
    const sameYear = second.slice(0, 4) === newestDay!.slice(0, 4);
    // Monday 09:00 seen from the clock's Tuesday is yesterday, so the row shows a word in place of
    // a date.
    expect(await centre.text('report-time-0')).toBe('昨天 09:00');
    // Older reports show month and day, with the year in front only when it differs from the
    // newest report's. A date of 2026-12-07 reads 12月07日 09:00 beside a newest report of the same
    // year.
    expect(await centre.text('report-time-1')).toBe(
      sameYear
        ? `${second.slice(5, 7)}月${second.slice(8, 10)}日 09:00`
        : `${second.slice(0, 4)}年${second.slice(5, 7)}月${second.slice(8, 10)}日 09:00`,
    );
    expect(await page.getByTestId('report-list-1').last().getByTestId('report-row').count()).toBe(reports.length);
    await screenshot(page, 'sales-weekly');

    await centre.el('report-card-0').click();
    await centre.app.waitForRoute('MessageReportDetail');
    await centre.app.screensDrawn();
    await back('SalesWeekly');
    await back('MyNews');
    // The badge goes away some time after the list is left, so it is polled. The monthly badge
    // must stay at 1, which shows that reading one channel does not mark the other.
    await expect.poll(() => centre.badgeOf(1)).toBeNull();
    expect(await centre.badgeOf(2)).toBe('1');

    await centre.newsRow(2).click();
    await centre.shown('SalesMonthly', 'report-list-2');
    await centre.el('report-card-0').waitFor();
    await back('MyNews');
    await expect.poll(() => centre.badgeOf(2)).toBeNull();
    await back('Home');
    // The dot on the bell stands for both channels together, so it can only be gone now that the
    // monthly one is read as well.
    await expect.poll(() => page.getByTestId('live-bell-dot').count()).toBe(0);
    // The page is shared, so the clock must not stay held for the tests that follow. It runs on
    // from the pinned moment, not from the Tuesday set above.
    await runClockFrom(page);
  });

  it('replaces the avatar from the photo library with a large picture, shown at once everywhere', async () => {
    await openCentreFrom('live-avatar');
    await centre.el('person-avatar').click();
    await centre.fadedIn('photo-sheet');
    await screenshot(page, 'avatar-sheet');
    // A 1200 x 800 picture, larger than the avatar will ever be.
    const picture = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 800;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#378CF1';
      g.fillRect(0, 0, 1200, 800);
      g.fillStyle = '#FFB72B';
      g.beginPath();
      g.arc(600, 400, 300, 0, Math.PI * 2);
      g.fill();
      // A data URL is a short header, a comma and the base64 text. Only the part after the comma
      // can be decoded into the file's bytes.
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    // The wait is set up before the tap, because an event fired before anyone listens would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await centre.el('photo-library').click();
    // The chooser opens a second after the tap, still within the tap's activation.
    await (
      await chooser
    ).setFiles({ name: 'IMG_2041.PNG', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') });

    await centre.el('person-avatar-user').waitFor();
    const address = await centre.pictureOf('person-avatar');
    expect(address).toMatch(
      new RegExp(`^${new URL(baseURL()).origin}/avatars/avatar_${session.signInKeys.staffId}_[a-z0-9]+\\.jpg$`),
    );
    const held = await fetch(address);
    expect(held.headers.get('content-type')).toBe('image/jpeg');
    // Measures the picture by loading it in the page. decode rejects on a damaged image, so a
    // broken upload fails here before any size is compared.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, address);
    // The width comes down from 1200 to 100 and the height by the same factor: 800 / 12 is 66.7,
    // rounded to 67.
    expect(size).toEqual([100, 67]);
    await screenshot(page, 'personal-centre-avatar');

    await back('Home');
    // The very same address is expected on both tabs with no reload in between, so they must take
    // up the new avatar while the app runs.
    expect(await centre.pictureOf('live-avatar')).toBe(address);
    await home.press('Commodity');
    expect(await centre.pictureOf('tab-title-avatar')).toBe(address);
    await home.press('Live');
  });

  it('a tapped notification opens the message list', async () => {
    // The event is emitted directly, standing in for the tap. MyNews opens over Home, so one back
    // press is enough to return.
    await centre.app.emit('ClickNotifycation');
    await centre.shown('MyNews', 'my-news');
    await back('Home');
  });

  it('signs out to Login alone, and the next user sees none of the first one’s profile, counts or messages', async () => {
    await openCentreFrom('live-avatar');
    await centre.el('person-sign-out').click();
    await centre.fadedIn('logout-dialog');
    await screenshot(page, 'logout-dialog');
    // The back key is the dialog's "取消".
    await centre.app.pressBack();
    await centre.el('logout-dialog').waitFor({ state: 'detached' });
    expect(await centre.app.currentRoute()).toBe('PersonInformation');

    await centre.el('person-sign-out').click();
    await centre.el('logout-confirm').click();
    const login = new LoginPage(page, baseURL());
    await login.waitForScreen();
    // Back on Login must lead nowhere. The count below also shows that the old screen is gone from
    // the document and not just covered.
    await centre.app.pressBack();
    expect(await centre.app.currentRoute()).toBe('Login');
    expect(await page.getByTestId('person-information').count()).toBe(0);
    // localStorage holds only strings, so the signed-out mark is the text false, while the removed
    // keys read as null.
    const stored = await page.evaluate(() => ({
      isLogin: localStorage.getItem('isLogin'),
      appKey: localStorage.getItem('appKey'),
      portraitUrl: localStorage.getItem('portraitUrl'),
    }));
    expect(stored).toEqual({ isLogin: 'false', appKey: null, portraitUrl: null });

    await login.signInToHome({ companyCode: DEMO.companyCode, phone: second.phone, password: PASSWORD });
    await home.settled();
    // The first user uploaded an avatar two tests earlier, so an address under /avatars/ here
    // would be that user's picture showing through.
    expect(await centre.pictureOf('live-avatar')).not.toContain('/avatars/');
    await centre.el('live-avatar').click();
    await centre.shown('PersonInformation', 'person-information');
    await expect.poll(() => centre.text('person-name')).toBe(second.name);
    expect(await centre.text('person-role')).toBe('销售主管');
    expect(await centre.el('person-avatar-default').count()).toBe(1);
    expect(await page.getByText(first.name).count()).toBe(0);
    // The second user's own reports are all still unread.
    await centre.el('person-messages').click();
    await centre.shown('MyNews', 'my-news');
    // The first user has read both channels by now, so 2 and 1 can only be the second user's own
    // marks.
    await expect.poll(() => centre.badgeOf(1)).toBe('2');
    expect(await centre.badgeOf(2)).toBe('1');

    // The same record has been filling since the page was made in beforeAll, so these two checks
    // cover all the tests above as well.
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });
});
