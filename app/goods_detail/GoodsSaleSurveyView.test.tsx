/*
 * Exercises the sales survey view with real period stores while the HTTP layer, the clock and the
 * loading of the store scope are controlled by the test. Requests are recorded in sent and
 * answered from replies by their bizType, so a test can check both what was asked and what was
 * drawn. mount holds the scope load open until finishScope is called, which makes the waiting
 * phase observable. The tests then drive tabs, steps, chips and the scope confirmation, and read
 * the filters of the resulting queries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { httpFetch } from '@/common/api/httpFetch';
import type { FunctionRecord } from '@/common/stores/MenuNode';
import { clock } from '@/native/clock';
import { GoodsDetailStore } from './GoodsDetailStore';
import { GoodsSaleSurveyView, type GoodsSaleSurveyView as ViewInstance } from './GoodsSaleSurveyView';
import { GoodsSellLineChatStore, GoodsSellTrendAnalysisStore, GoodsSpuSaleSuveryStore } from './salesOverviewStores';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Query = { bizType: string; filters: Array<{ fieldCode: string; values: unknown[] }> };
/**
 * Both variables are refilled before each test, so a test may clear sent or replace a single reply
 * without affecting the next one.
 */
let sent: Query[];
let replies: Record<string, unknown>;

const grant = (functionId: string): FunctionRecord => ({
  menuId: '90501',
  functionId,
  functionName: '',
  permission: true,
});
/**
 * Builds the ids 90501001 to 90501009, one for each sales tile.
 */
const ALL = Array.from({ length: 9 }, (_, i) => grant(`9050100${i + 1}`));
/**
 * A zero timeout runs after the pending promise callbacks, so the mocked answers have reached the
 * stores by then; act lets React apply the updates.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * Gives undefined when the query lacks the filter, which is how a test tells "no restriction" from
 * a list of values.
 */
const filterOf = (q: Query, code: string) => q.filters.find((f) => f.fieldCode === code)?.values;

beforeEach(() => {
  // Months count from 0, so this is 12 March 2025, 10:30. The period expectations below depend on
  // it.
  clock.set(new Date(2025, 2, 12, 10, 30));
  sent = [];
  replies = {
    M00000090: { contentDatas: [{ sumSaleNum: 12, sumSaleMoney: 3456.5, discountRate: 0.8 }] },
    M00000174: { contentDatas: [{ sumSumSaleNum7Day: 1.714, sumWeekTurnDayMoney: 88.25, sumWeekTurnDayCount: 90 }] },
    M00000088: {
      contentDatas: [
        { billDate: '2025-03-10', sumSaleMoney: 1234.5, sumSaleNum: 3, discountRate: 0.75 },
        { billDate: '2025-03-11', sumSaleMoney: 0, sumSaleNum: 0, discountRate: null },
      ],
    },
    M00000089: {
      titles: [
        { name: 'billDate', desc: '日期' },
        { name: 'sumSaleMoney', desc: '销售金额' },
      ],
      datas: [],
    },
  };
  vi.mocked(httpFetch).mockImplementation(async (_path, _method, params) => {
    // The request carries its query as JSON text inside the parameters, so it is parsed before
    // being recorded and matched to a reply.
    const query = JSON.parse((params as { query: string }).query) as Query;
    sent.push(query);
    return replies[query.bizType];
  });
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

function mount(props: { showDatas?: FunctionRecord[]; colorId?: number; timeInfo?: object } = {}) {
  const detail = new GoodsDetailStore();
  // The colour and size texts use the form id=name, joined by commas. They are set before
  // rendering because the view derives its first selection from them.
  runInAction(() => Object.assign(detail, { skuSaleColorDetail: '7=红,9=黑', skuSaleSizeDetail: '1=S,2=M' }));
  const scope = new AreaSelectStore();
  const order: string[] = [];
  let finishScope: () => void = () => undefined;
  vi.spyOn(scope, 'loadStorageFilter').mockImplementation(
    () =>
      new Promise<void>((resolve) => {
        // Replaces the real scope load with a promise that stays pending until the test resolves
        // it, and notes that the call took place.
        order.push('scope');
        finishScope = resolve;
      }),
  );
  const stores = {
    goodsSpuSaleSuveryStore: new GoodsSpuSaleSuveryStore(),
    goodsSellTrendAnalysisStore: new GoodsSellTrendAnalysisStore(),
    goodsSellLineChatStore: new GoodsSellLineChatStore(),
  };
  const navigate = vi.fn();
  const ref = { current: null as ViewInstance | null };
  render(
    <GoodsSaleSurveyView
      ref={(r: ViewInstance | null) => void (ref.current = r)}
      brandSpuId="7"
      goodsDetailStore={detail}
      showDatas={props.showDatas ?? ALL}
      colorId={props.colorId ?? 0}
      sizeId={0}
      timeInfo={props.timeInfo as never}
      AreaSelectStore={scope}
      navigation={{ navigate }}
      {...stores}
    />,
  );
  // finishScope is wrapped so that the variable is read at call time, after the mocked load has
  // put the promise's resolve function in it. view likewise reads the ref late.
  return { scope, stores, navigate, order, finishScope: () => finishScope(), view: () => ref.current! };
}

const rows = () => screen.queryAllByTestId('sales-overview-row').map((r) => r.textContent);

describe('GoodsSaleSurveyView', () => {
  it('waits for the default stores, then loads trend, line and figures for the first colours', async () => {
    const { finishScope, order } = mount({ colorId: 7 });
    await flush();
    expect(order).toEqual(['scope']);
    // Nothing may be requested while the scope is pending; otherwise the first queries would go
    // out without the chosen stores.
    expect(sent).toEqual([]);
    finishScope();
    await flush();
    expect(sent.map((q) => q.bizType)).toEqual(['M00000088', 'M00000089', 'M00000090', 'M00000174']);
    // The colour given as a prop is sent as it came, as the number 7, and replaces the full list
    // of colours.
    expect(sent.map((q) => filterOf(q, 'color_value_id'))).toEqual([[7], [7], [7], [7]]);
    expect(sent.every((q) => !filterOf(q, 'storage_id'))).toBe(true);
    expect(screen.getByText('3,457')).toBeTruthy();
    // textContent joins the cells without gaps: date, weekday, 1,235 from 1234.5, count 3 and
    // 75.0%. On the second day the two zeros and the null rate each become "--", hence six dashes
    // after the weekday.
    expect(rows()).toEqual(['2025-03-10周一1,235375.0%', '2025-03-11周二------']);
    expect(screen.getByTestId('sales-overview-chart')).toBeTruthy();
  });

  it('without the sales amount shows no line, no 销售金额 tile and no 销售金额 column', async () => {
    const { finishScope } = mount({ showDatas: ALL.filter((g) => g.functionId !== '90501002') });
    finishScope();
    await flush();
    expect(screen.queryByTestId('sales-overview-chart')).toBeNull();
    expect(screen.queryAllByText('销售金额')).toEqual([]);
    // The two matches are the tile title and the table heading, which shows that only the amount
    // was withheld.
    expect(screen.getAllByText('销售数量')).toHaveLength(2);
  });

  it('shows months for a year and sends the year to every store', async () => {
    replies.M00000088 = { contentDatas: [{ billMonth: 1, sumSaleMoney: 10, sumSaleNum: 1, discountRate: 0.5 }] };
    const { finishScope, stores } = mount();
    finishScope();
    await flush();
    fireEvent.click(screen.getByTestId('period-tab-3'));
    await flush();
    // Reads as month 1, amount 10, count 1 and rate 50.0%, with no weekday in a yearly table.
    expect(rows()).toEqual(['1月10150.0%']);
    for (const store of Object.values(stores)) {
      expect(store.selectIndex).toBe(3);
      expect(store.endTime).toEqual(new Date(2025, 2, 12, 10, 30));
    }
  });

  // Period 5 has no tab of its own, so the previous step is absent and the picker is opened with
  // index 0 instead.
  it('opens the date picker on the day tab from a 90-day period', async () => {
    const start = new Date(2024, 11, 13);
    const { finishScope, navigate } = mount({
      timeInfo: { selectIndex: 5, startTime: start, endTime: new Date(2025, 2, 12) },
    });
    finishScope();
    await flush();
    expect(screen.queryByTestId('period-step-previous')).toBeNull();
    fireEvent.click(screen.getByTestId('period-step-current'));
    expect(navigate).toHaveBeenCalledWith(
      'DateSelect',
      expect.objectContaining({ selectIndex: 0, showIndex: '0,1,2,3,4' }),
    );
  });

  it('keeps the chips and the period when a new store scope is confirmed', async () => {
    const { finishScope, scope, stores, view } = mount();
    finishScope();
    await flush();
    // Stepping back from the current month gives the whole of February, the dates expected in the
    // queries below.
    fireEvent.click(screen.getByTestId('period-step-previous'));
    const chips = screen.getByTestId('variant-group-colour').querySelectorAll('[data-testid="variant-chip"]');
    fireEvent.click(chips[2]!);
    await flush();
    runInAction(() => {
      scope.storageIds = ['3', '5'];
    });
    // Drops the requests made so far, so that the checks see only those caused by the
    // confirmation.
    sent = [];
    act(() => view()._onStoreSelect());
    await flush();
    expect(sent.map((q) => q.bizType)).toEqual(['M00000088', 'M00000089', 'M00000090', 'M00000174']);
    for (const q of sent) {
      expect(filterOf(q, 'storage_id')).toEqual(['3', '5']);
      // The click on the third chip leaves colour 7 as the sole selection. Chip ids come from text
      // and are therefore strings, unlike the numeric prop in the first test.
      expect(filterOf(q, 'color_value_id')).toEqual(['7']);
      expect(filterOf(q, 'bill_date')).toEqual(['2025-02-01', '2025-02-28']);
    }
    expect(stores.goodsSellTrendAnalysisStore.selectIndex).toBe(2);
    expect(screen.getByTestId('sales-overview-scope').textContent).toBe('已选店仓：2');
  });
});
