/*
 * Checks an article's promotion summary, its activity cards and the store ranking behind a card
 * against answers fetched from a server this file starts and stops itself. beforeAll() fills the
 * server address and the browser that the helpers and tests share. promotedArticle() searches the
 * data for an article that suits a test, and the cards it returns serve as the expected values.
 * Call recorders are set up before the step whose requests they are to catch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, screenshot } from './browser';
import { articleRows, articlesOfType } from './pages/GoodsDetailPage';
import { recordCalls, wheelIntoView } from './pages/pageActions';
import { callApi, openSignedIn, type TestSession } from './pages/signedIn';
import { startStandIn, type StandIn } from './standIn';

// The goods detail's promotion view has no tab yet: the development route
// `DevGoodsMarketing` shows it for an article, against the stand-in's facts.
// A stand-in of its own fixes the data's day (the activities lie around it)
// without disturbing the other files.

const TODAY = '2025-03-12';
let browser: Browser;
let baseURL: string;
let standIn: StandIn | undefined;

// The server comes first because its address exists only once it runs. Two minutes are allowed for
// the whole start.
beforeAll(async () => {
  standIn = await startStandIn(process.env.QUORVEL_E2E_STATIC ?? 'dist-test', { size: 'small', today: TODAY });
  baseURL = standIn.baseURL;
  browser = await launchBrowser();
}, 120_000);

// The optional calls cover a beforeAll() that failed part way: if the server started but the
// browser did not, the server is still stopped.
afterAll(async () => {
  await browser?.close();
  await standIn?.stop();
});

/**
 * The tests rely on three values of activityStatus: 1 counts down to the start, 2 is running and
 * counts down to the end, 3 has ended and shows no countdown.
 */
interface Card {
  activityId: number;
  activityName: string;
  activityStatus: number;
  activityStatusDesc: string;
  beginTime: string;
  endTime: string;
  saleMoneyKpi: number;
  saleCountKpi: number;
  discountRateWithPercent: string;
  storageNum: number;
  activityType: string;
  createrName: string;
}
type Paged<T> = { results: T[]; pagination: { totalPage: number } };

/** Every article id of the brand, newest listing last, as the goods search's dataset pages them. */
async function everyArticle(session: TestSession): Promise<number[]> {
  // Compares as numbers, since a plain sort would go by text and put 1000 before 999. The search
  // below walks this list from its end and needs the highest id there.
  return (await articleRows(baseURL, session, [])).map((r) => Number(r.brandSpuId)).sort((x, y) => x - y);
}

/** The newest article whose activities pass the test. */
async function promotedArticle(
  session: TestSession,
  fits: (cards: Card[]) => boolean,
  every = 8,
): Promise<{ id: string; cards: Card[] }> {
  // Articles with a promotion are every fourth, those with two every eighth; the newest hold the live ones.
  for (const id of (await everyArticle(session)).filter((a) => a % every === 0).reverse()) {
    // Asks article by article and stops at the first fit. With ids up to 20, a step of 8 tries 16
    // and then 8; a step of 4 tries 20, 16, 12, 8 and 4. Only the first 20 activities of an
    // article are seen.
    const { results } = await callApi<Paged<Card>>(baseURL, session, 'data/goods_activity/activity_info.do', {
      spuId: String(id),
      pageNum: '1',
      pageSize: '20',
    });
    if (fits(results)) return { id: String(id), cards: results };
  }
  // Reached when no article passes, so missing test data shows up here and not as a puzzling
  // failure in an assertion.
  throw new Error('no article with such promotion activities');
}

/**
 * Gives the trimmed, non-blank lines of the last element with the id, or [] while none is drawn,
 * so it can be polled.
 */
const texts = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).last().allInnerTexts())[0]
    ?.split('\n')
    .map((t) => t.trim())
    .filter((t) => t !== '') ?? [];

/**
 * Two decimals are fixed: 1234.5 becomes '1,234.50'. A numeric 0 or a missing value becomes '--',
 * not '0.00'.
 */
const money = (value: unknown) =>
  value ? Number(value).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }) : '--';

describe('the promotion view', () => {
  it('shows the summary and the activities of an article; a card unfolds and opens its store ranking', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const { app, session } = await openSignedIn(page, baseURL);
    // The newest activity live, and an ended one with stores.
    const { id, cards } = await promotedArticle(
      session,
      (list) =>
        (list[0]?.activityStatus === 1 || list[0]?.activityStatus === 2) &&
        list.some((c) => c.activityStatus === 3 && c.storageNum > 0),
    );
    const summary = await callApi<Record<string, number | string>>(
      baseURL,
      session,
      'data/goods_activity/activity_summary.do',
      { spuId: id },
    );
    // Set up before the route opens; otherwise the view's first request could be missed and
    // infoCalls[0] would be a later one.
    const infoCalls = recordCalls(page, 'activity_info.do');
    await app.openRoute('DevGoodsMarketing', { brandSpuId: id });
    await page.getByTestId('activity-item-0').waitFor();
    expect(infoCalls[0]).toEqual({ spuId: id, pageNum: '1', pageSize: '20' });

    // The summary against the stand-in's own answer.
    await expect
      .poll(() => texts(page, 'marketing-count'))
      .toEqual([
        '活动销售数量',
        String(summary.activitySaleCountKpi),
        `占整体${summary.activitySaleCountKpiToAllWithPercent}`,
      ]);
    expect(await texts(page, 'marketing-money')).toEqual([
      '活动销售金额',
      money(summary.activitySaleMoneyKpi),
      `占整体${summary.activitySaleMoneyKpiToAllWithPercent}`,
    ]);
    expect(await texts(page, 'marketing-tag-money')).toEqual([
      '活动销售吊牌金额',
      money(summary.activitySaleSuggestMoneyKpi),
      `占整体${summary.activitySaleSuggestMoneyKpiToAllWithPercent}`,
    ]);
    // The sign picks the wording and the amount is shown without it: 0.05 gives '高于整体5.00%' and
    // -0.03 gives '低于整体3.00%'. Exactly 0 falls on the lower side and reads '低于整体--'.
    const toAll = Number(summary.activityDiscountRateToAll);
    expect(await texts(page, 'marketing-discount')).toEqual([
      '活动销售折扣率',
      String(summary.activityDiscountRateWithPercent),
      `${toAll > 0 ? '高于整体' : '低于整体'}${toAll === 0 ? '--' : `${(Math.abs(toAll) * 100).toFixed(2)}%`}`,
    ]);

    // One card per activity, newest first, each folded on its first six lines.
    expect(await page.getByTestId(/^activity-item-/).count()).toBe(cards.length);
    const first = page.getByTestId('activity-item-0');
    expect(await first.getByTestId('activity-name').innerText()).toBe(cards[0]!.activityName);
    expect(await first.getByTestId('activity-badge').innerText()).toBe(cards[0]!.activityStatusDesc);
    expect(await first.getByTestId('activity-countdown').innerText()).toContain(
      cards[0]!.activityStatus === 1 ? '距离开始' : '距离结束',
    );
    // The countdown runs: its text moves on by itself.
    const countdown = first.getByTestId('countdown-text');
    // Waits for a real time such as 3天04时05分06秒 before taking the first reading. Otherwise a
    // placeholder giving way to the first time would pass for a running countdown.
    await expect.poll(() => countdown.innerText()).toMatch(/^\d+天\d\d时\d\d分\d\d秒/);
    const shownOnce = await countdown.innerText();
    await expect.poll(() => countdown.innerText()).not.toBe(shownOnce);
    expect(await page.getByText('没有数据了').count()).toBe(1);
    await app.atRest('dev-goods-marketing');
    await screenshot(page, 'goods-promotion-view');

    // An ended card with stores: unfolded it adds 活动时间 and 创建人, and its line grows with it.
    const endedIndex = cards.findIndex((c) => c.activityStatus === 3 && c.storageNum > 0);
    // The index cannot be -1, because the article was chosen for having such a card. It also
    // serves as the card's test id, since the cards are drawn in the order of the answer.
    const ended = cards[endedIndex]!;
    const card = page.getByTestId(`activity-item-${endedIndex}`);
    await wheelIntoView(card);
    expect(await card.getByTestId('activity-countdown').count()).toBe(0);
    expect(await card.getByTestId(/^activity-line-/).count()).toBe(6);
    expect(await card.getByTestId('activity-line-0').innerText()).toBe(`销售金额\n${money(ended.saleMoneyKpi)}`);
    expect(await card.getByTestId('activity-line-3').innerText()).toBe(`折扣率\n${ended.discountRateWithPercent}`);
    // boundingBox() gives null for an element that is not visible, which counts here as height 0.
    const lineHeight = async () => (await card.getByTestId('activity-timeline-line').boundingBox())?.height ?? 0;
    const foldedLine = await lineHeight();
    await card.getByTestId('activity-toggle').click();
    await card.getByText('创建人').waitFor();
    expect(await card.getByTestId('activity-line-6').innerText()).toBe(
      `活动时间\n${ended.beginTime}\n${ended.endTime}`,
    );
    expect(await card.getByTestId('activity-line-7').innerText()).toBe(`创建人\n${ended.createrName}`);
    // Polled because the line may be laid out a moment after the new text appears. The margin of
    // 40 pixels keeps a tiny shift from passing as growth.
    await expect.poll(lineHeight).toBeGreaterThan(foldedLine + 40);
    await screenshot(page, 'goods-promotion-card-open');

    // 活动店铺 opens the activity's store ranking for the article.
    const rangeCalls = recordCalls(page, 'activity_storage.do');
    await card.getByTestId('activity-line-4').click();
    await app.waitForRoute('GoodsMarketingStoreRange');
    await app.text('活动店铺排名').waitFor();
    await page.getByTestId('store-range-row-0').waitFor();
    expect(rangeCalls[0]).toMatchObject({ spuId: id, activityId: String(ended.activityId), pageNum: '1' });
    // The ranking loads 20 stores a page: an activity with 35 stores shows 20 rows at first, one
    // with 7 shows 7.
    await expect.poll(() => page.getByTestId(/^store-range-row-/).count()).toBe(Math.min(20, ended.storageNum));
    await app.atRest('store-range');
    await screenshot(page, 'goods-promotion-store-ranking-from-card');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('a running activity counts down to its end', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const { app, session } = await openSignedIn(page, baseURL);
    // One running activity is enough here, so the step of 4 also admits articles with a single
    // promotion, which the default of 8 would skip.
    const { id, cards } = await promotedArticle(session, (list) => list[0]?.activityStatus === 2, 4);
    await app.openRoute('DevGoodsMarketing', { brandSpuId: id });
    const first = page.getByTestId('activity-item-0');
    await first.waitFor();
    expect(await first.getByTestId('activity-badge').innerText()).toBe('进行中');
    expect(await first.getByTestId('activity-countdown').innerText()).toContain('距离结束');
    expect(await first.getByTestId('activity-line-4').innerText()).toBe(`活动店铺\n${cards[0]!.storageNum}`);
    const countdown = first.getByTestId('countdown-text');
    // The text starts with '--' until a time is known; a reading taken then would make the change
    // below prove nothing.
    await expect.poll(() => countdown.innerText()).not.toMatch(/^--/);
    const shownOnce = await countdown.innerText();
    await expect.poll(() => countdown.innerText()).not.toBe(shownOnce);
    await app.atRest('dev-goods-marketing');
    await screenshot(page, 'goods-promotion-running');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('an article without activities shows 暂无数据 under the summary; a failed list reloads page 1', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const { app, session } = await openSignedIn(page, baseURL);
    // Promotions belong to ids divisible by 4, so any other id gives an article without
    // activities.
    const plain = (await articlesOfType(baseURL, session, '1')).find((a) => Number(a) % 4 !== 0)!;
    await app.openRoute('DevGoodsMarketing', { brandSpuId: plain });
    await page.getByTestId('dev-goods-marketing').getByText('暂无数据').waitFor();
    // The count is written as a plain '0', unlike the amounts, where money() expects '--'. The
    // share is matched only by its opening words.
    expect(await texts(page, 'marketing-count')).toEqual(['活动销售数量', '0', expect.stringMatching(/^占整体/)]);

    // Planted after the first visit has had its normal answer, so that the next request for the
    // list from this session meets the failure.
    await fetch(new URL('__test/fault', baseURL), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      // Bound to this page's session: no other file's call takes it.
      body: new URLSearchParams({
        path: 'data/goods_activity/activity_info.do',
        kind: 'failure',
        appKey: session.appKey,
      }).toString(),
    });
    // Starts after the first visit, so it holds just two requests: the one that fails and the one
    // from 重新加载.
    const calls = recordCalls(page, 'activity_info.do');
    await app.pressBack();
    await app.openRoute('DevGoodsMarketing', { brandSpuId: plain });
    // last() picks the newest view in case the one visited before is still in the document.
    await page.getByTestId('dev-goods-marketing').last().getByText('页面加载失败').waitFor();
    await page.getByTestId('dev-goods-marketing').last().getByText('重新加载').click();
    await page.getByTestId('dev-goods-marketing').last().getByText('暂无数据').waitFor();
    // Both ask for page 1: a failed load does not move the paging on, and reloading starts again
    // from the top.
    expect(calls.map((c) => c.pageNum)).toEqual(['1', '1']);
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});
