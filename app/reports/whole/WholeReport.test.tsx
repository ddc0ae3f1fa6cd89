/*
 * Covers the overall report from its row texts up to the mounted screen. The first tests call the
 * pure helpers and render a single row; the rest mount the screen over a stubbed HTTP layer that
 * answers by bizType and logs each report query in order. Most screen checks compare that log,
 * because which requests a trigger sends, and in what order, is part of the behaviour held fixed
 * here.
 */
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { KeyIndicatorRow, keyIndicatorRows } from './KeyIndicatorRow';
import { chosenStoresLabel, detailDateText, WholeReport } from './WholeReport';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

describe('the key indicator rows', () => {
  // Keyed by indicator name, so these checks do not depend on row order.
  const byName = (o: Record<string, unknown>) => new Map(keyIndicatorRows(o).map((r) => [r.target, r]));

  it('write 0 as "--" followed by its unit, and per order and per item as a bare "--" without a number', () => {
    // An already formatted money string passes through unchanged and only gains its unit. The two
    // counts keep their 0, while a money value of 0 turns into dashes.
    const rows = byName({ sumStorageTargetKpiValueDay: 0, sumSaleMoney: '1,234.00', sumSaleNum: 0, countSaleCount: 0 });
    expect(rows.get('销售目标')!.amount).toBe('--元');
    expect(rows.get('销售额')!.amount).toBe('1,234.00元');
    expect(rows.get('销售数量')!.amount).toBe('0件');
    expect(rows.get('销售单数')!.amount).toBe('0单');
    // The field is missing from the record, so no unit follows; a real 0 counts as a number and
    // gets one, as the next check shows.
    expect(rows.get('客单价')!.amount).toBe('--');
    expect(rows.get('件单价')!.amount).toBe('--');
    expect(byName({ rateCountSaleMoney: 0 }).get('客单价')!.amount).toBe('--元');
    // Money without a digits argument drops its decimals, so 88.456 reads 88; the ratio below asks
    // for two and keeps them.
    expect(byName({ rateNumSaleMoney: 88.456 }).get('件单价')!.amount).toBe('88元');
    expect(byName({ rateNumCountSaleRate: 1.5 }).get('连带率')!.amount).toBe('1.50');
  });

  it('give eleven rows in order, the return rate without comparison ratios', () => {
    // The 0.5 is bait: the return rate has no ratio code, so a value under its Tb key must be
    // ignored.
    const rows = keyIndicatorRows({ rateRefundRate: 0.05, rateRefundRateTb: 0.5, sumSaleMoneyTb: 0.2 });
    expect(rows).toHaveLength(11);
    expect([rows[0]!.target, rows[1]!.target, rows[10]!.target]).toEqual(['销售目标', '销售额', '退货率']);
    // The ratio is looked up under the indicator's code plus Tb, here sumSaleMoneyTb.
    expect(rows[1]!.RateYoy).toBe(0.2);
    expect(rows[10]).toMatchObject({ amount: '5.0%', RateYoy: '--', RateIncrease: '--' });
  });

  it.each([
    ['a rise', 0.123, '12.3%', 'rate-rising'],
    ['a fall', -0.05, '-5.0%', 'rate-falling'],
    ['no change', 0, '0.0%', null],
    ['no number', null, '--', null],
    ['the return rate’s text', '--', '--', null],
  ])('show %s with its arrow', (_, ratio, text, arrow) => {
    // Both ratio cells get the same value, so the text is expected twice and the arrows number two
    // or none.
    render(<KeyIndicatorRow rowID={1} target="x" amount="1元" RateYoy={ratio} RateIncrease={ratio} />);
    const row = screen.getByTestId('key-indicator-1');
    expect(row.textContent).toBe(`x1元${text}${text}`);
    expect(row.querySelectorAll('[data-testid="rate-rising"], [data-testid="rate-falling"]')).toHaveLength(
      arrow ? 2 : 0,
    );
    if (arrow) expect(row.querySelector(`[data-testid="${arrow}"]`)).not.toBeNull();
  });
});

describe('labels', () => {
  it.each([
    [[], '全国'],
    [[1, 2, 3], '已选：3'],
  ])('the scope label of %j is %s', (ids, label) => expect(chosenStoresLabel(ids)).toBe(label));

  it('writes a detail date, a month with 月', () => {
    // The flag chooses the form: false writes billDate as it is, true writes the month number with
    // its suffix, 3 becoming 3月.
    expect(detailDateText({ billDate: '2025-03-01' }, false)).toBe('2025-03-01');
    expect(detailDateText({ billMonth: 3 }, true)).toBe('3月');
  });
});

type Sent = { bizType: string; filters?: Array<{ fieldCode: string; values: unknown[] }>; pageNum?: number };
/**
 * These three codes drive the stub's choice of answer and name the entries that kinds() returns.
 */
const INDICATORS = 'A00000007';
const TREND = 'M00000002';
const DETAIL = 'M00000003';
/**
 * The child entry is what opens the gate: the closed-gate test passes the same parent with no
 * children and expects no request.
 */
const MENU = { menuId: '901', name: '销售', children: [{ menuId: '90101', name: '整体分析' }] };

describe('the overall report screen', () => {
  let sent: Sent[];
  // Called anew for each indicator request, so a test can swap the answer after the screen has
  // opened.
  let indicatorAnswer: () => unknown;

  beforeEach(() => {
    clock.set(new Date(2025, 2, 12, 10, 30));
    sent = [];
    indicatorAnswer = () => ({ contentDatas: [{ sumSaleMoney: '9,999.00' }], page: {} });
    // The staff's default display stores: three of them.
    vi.spyOn(AreaSelectStore.prototype, 'loadStorageFilter').mockImplementation(async function (this: AreaSelectStore) {
      // The stub runs with the screen's own store as this; both changes sit in one action, so
      // observers see the ids and the selection together.
      runInAction(() => {
        this.storageIds = [11, 12, 13];
        this.onStorageSelectAll();
      });
    });
    vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
      // Calls to other paths get null and stay out of the log, so sent holds report queries alone.
      if (path !== 'flowapi/api/data.do') return null;
      const query = JSON.parse(String((params as { query: string }).query)) as Sent;
      sent.push(query);
      if (query.bizType === INDICATORS) return indicatorAnswer();
      if (query.bizType === TREND)
        return { titles: [{ name: 'billDate' }, { name: 'sumSaleMoney', desc: '销售金额' }], datas: [['03-12', 5]] };
      // What is neither indicators nor trend is answered as the detail: one row on one page.
      return {
        contentDatas: [{ billDate: '2025-03-12', sumSaleMoney: 5 }],
        page: { currentPage: 1, totalPage: 1, totalResult: 1 },
      };
    });
  });

  afterEach(() => {
    clock.set(null);
    // Puts the real loadStorageFilter back on the prototype, which other instances share.
    vi.restoreAllMocks();
    vi.mocked(httpFetch).mockReset();
  });

  // Waits in real time inside act, so that chained requests and the renders they cause are
  // finished before a check.
  const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
  const kinds = () => sent.map((q) => q.bizType);
  // Gives undefined when a query has no store filter, which the scope test relies on.
  const stores = (q: Sent | undefined) => q?.filters?.find((f) => f.fieldCode === 'storage_id')?.values;

  // Mounts the screen and returns its instance, so that tests can call its handlers directly
  // instead of going through the controls.
  async function open(menu: unknown = MENU) {
    let page: WholeReport | null = null;
    render(
      <WholeReport
        navigation={{ dispatch: vi.fn() } as never}
        route={{ key: 'w', name: 'WholeReport', params: { menu } } as never}
        ref={(r: WholeReport | null) => void (page = r)}
      />,
    );
    await settle();
    return page!;
  }

  it('loads the indicators, the trend and the detail on the default stores, labelled by their count', async () => {
    const page = await open();
    // The opening order puts the trend before the detail; a change of period or scope asks for the
    // detail first.
    expect(kinds()).toEqual([INDICATORS, TREND, DETAIL]);
    for (const q of sent) expect(stores(q)).toEqual([11, 12, 13]);
    expect(screen.getByTestId('report-scope-opener').textContent).toBe('已选：3');
    expect(page.areaSelectStore.currentTabIndex).toBe(1);
    expect(screen.getByTestId('key-indicator-1').textContent).toContain('9,999.00元');
    expect(screen.getByTestId('whole-detail-date-0').textContent).toBe('2025-03-12');
  });

  it('asks nothing behind a closed gate', async () => {
    await open({ menuId: '901', name: '销售', children: [] });
    expect(kinds()).toEqual([]);
    expect(screen.queryByTestId('key-indicators')).toBeNull();
  });

  it('reloads in each trigger’s order; the goods filter never reaches the detail', async () => {
    const page = await open();
    // Emptied before each trigger, so the next check sees only the requests that trigger caused.
    sent = [];
    act(() => page.selectTime(new Date(2025, 0, 1), new Date(2025, 11, 31), 3));
    await settle();
    expect(kinds()).toEqual([INDICATORS, DETAIL, TREND]);
    // The stub still answers with a day, so the suffix behind it shows that the new period has
    // switched the detail to month writing.
    expect(screen.getByTestId('whole-detail-date-0').textContent).toBe('2025-03-12月');

    sent = [];
    runInAction(() => {
      page.goodsCatStore.startMarketDate = '2024-01-01';
      page.goodsCatStore.endMarketDate = '2024-12-31';
    });
    act(() => page._onGoodsCatClickFinish());
    await settle();
    // The goods filter leaves the detail alone, so finishing it does not request the detail again.
    expect(kinds()).toEqual([INDICATORS, TREND]);
    for (const q of sent) expect(q.filters?.map((f) => f.fieldCode)).toContain('market_time');

    sent = [];
    act(() => page.reload());
    await settle();
    expect(kinds()).toEqual([INDICATORS, DETAIL]);
    // Entry 1 is the detail. The market dates are still set at this point, so their absence shows
    // that the detail leaves them out rather than that they were cleared.
    expect(sent[1]!.filters?.map((f) => f.fieldCode)).not.toContain('market_time');
  });

  it('the scope finish labels the chosen stores, or 全国, and reloads all three', async () => {
    const page = await open();
    for (const [ids, label] of [
      [[], '全国'],
      [[4, 5, 6], '已选：3'],
    ] as const) {
      sent = [];
      // Ids and open modal are set by hand, as if the user had just chosen; the finish handler
      // must then close the modal itself.
      runInAction(() => {
        page.areaSelectStore.storageIds = [...ids];
        page.areaSelectStore.modalVisable = true;
      });
      act(() => page._onClickFinish());
      await settle();
      expect(page.areaSelectStore.modalVisable).toBe(false);
      expect(kinds()).toEqual([INDICATORS, DETAIL, TREND]);
      expect(screen.getByTestId('report-scope-opener').textContent).toBe(label);
      // With no stores chosen the filter is left out altogether, not sent with an empty list.
      if (ids.length > 0) for (const q of sent) expect(stores(q)).toEqual(ids);
      else for (const q of sent) expect(stores(q)).toBeUndefined();
    }
  });

  it('shows the empty view after an answer without rows, and blank before the first indicators', async () => {
    const page = await open();
    // Swapped only after a good first load, so there is an earlier record that could wrongly stay
    // on view.
    indicatorAnswer = () => ({ contentDatas: [], page: {} });
    act(() => page.selectTime(new Date(2025, 2, 11), new Date(2025, 2, 11), 0));
    await settle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByTestId('key-indicators')).toBeNull();
    // The store keeps the earlier record, so the presence of resultObject alone does not tell
    // whether there is something to show.
    expect(page.wholeReportStore.resultObject).toEqual({ sumSaleMoney: '9,999.00' });
  });

  it('stays blank until the indicators arrive', async () => {
    // A promise that never settles holds the screen in its first load.
    indicatorAnswer = () => new Promise(() => {});
    await open();
    expect(screen.queryByTestId('whole-trend')).toBeNull();
    expect(screen.queryByTestId('metric-body')).toBeNull();
  });
});
