/*
 * Renders the guide ranking and guide detail screens, the information block and two table cells
 * against a mocked httpFetch, and checks what is requested and drawn. The mock parses a flow query
 * into the shared `sent` list and answers at once, so tests read requests by index in the order
 * they went out. beforeEach sets the clock and refills `sent` and `rankingRows`, so no test sees
 * another's requests. A step that starts a load needs an awaited `settle` before its results are
 * read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { httpFetch } from '@/common/api/httpFetch';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { clock } from '@/native/clock';
import { RATE_ABOVE_COLOR, RATE_BELOW_COLOR } from '@/component/columns/storeRankingColumns';
import { salerDetailColumns } from './salerColumns';
import { SalerDetail } from './SalerDetail';
import { infoText, SalerInfoBlock } from './SalerInfoBlock';
import { SalerRange } from './SalerRange';

// Vitest hoists this above the imports, so the screens' own import of httpFetch gets the bare
// vi.fn() that beforeEach then gives its answers.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Sent = { bizType: string; filters?: Array<{ fieldCode: string; values: unknown[] }> };
/**
 * The child 90109 is what opens the ranking: the closed-gate test passes the same parent with no
 * children.
 */
const MENU = { menuId: '901', name: '销售', children: [{ menuId: '90109', name: '导购排名' }] };
/**
 * A test may assign a new array to count later requests alone; the mock pushes through this
 * variable, so it follows the change.
 */
let sent: Sent[];
let rankingRows: Array<Record<string, unknown>>;

beforeEach(() => {
  // Months count from 0 here, so this is 12 March 2025, 10:30.
  clock.set(new Date(2025, 2, 12, 10, 30));
  sent = [];
  rankingRows = [
    { serialNumber: 1, realName: '王芳', staffId: '15', sumSaleMoney: '1,000.00' },
    { serialNumber: 2, realName: '无导购', staffId: '0', sumSaleMoney: '500.00' },
  ];
  // Patched on the prototype to reach the store instance the screen holds. It is a `function`, not
  // an arrow, so that `this` is that instance.
  vi.spyOn(AreaSelectStore.prototype, 'loadStorageFilter').mockImplementation(async function (this: AreaSelectStore) {
    runInAction(() => {
      this.storageIds = [11, 12];
      this.onStorageSelectAll();
    });
  });
  vi.spyOn(GoodsCatStore.prototype, 'setData').mockImplementation(() => undefined);
  vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
    // Other paths get null and are not recorded, so the lengths of `sent` count flow queries only.
    if (path !== 'flowapi/api/data.do') return null;
    const query = JSON.parse(String((params as { query: string }).query)) as Sent;
    sent.push(query);
    // Anything but the ranking gets the month row, the profile request M00000278 included.
    const list = query.bizType === 'M00000277' ? rankingRows : [{ yearMonthNo: '2025-03', sumSaleMoney: 5 }];
    return { contentDatas: list, page: { currentPage: 1, totalPage: 1, totalResult: list.length } };
  });
});

// restoreAllMocks puts the prototype methods back; httpFetch comes from the module mock and is
// reset by itself.
afterEach(() => {
  clock.set(null);
  vi.restoreAllMocks();
  vi.mocked(httpFetch).mockReset();
});

/**
 * The wait is a real 10 ms timer inside an async act: the mock's promises resolve and React
 * applies the updates before the test goes on.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
/**
 * Gives undefined when the filter was not sent, which toEqual tells apart from an empty list.
 */
const valuesOf = (q: Sent | undefined, code: string) => q?.filters?.find((f) => f.fieldCode === code)?.values;
const press = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));

async function openRanking(menu: unknown = MENU) {
  const dispatch = vi.fn();
  render(
    <SalerRange
      navigation={{ dispatch } as never}
      route={{ key: 'r', name: 'SalerRange', params: { menu } } as never}
    />,
  );
  await settle();
  return dispatch;
}

describe('the guide ranking screen', () => {
  it('starts on the default stores, labelled by their count', async () => {
    await openRanking();
    expect(sent).toHaveLength(1);
    // The single request already carries both store ids, so the ranking waits for the stores
    // instead of asking once without them.
    expect(valuesOf(sent[0], 'storage_id')).toEqual([11, 12]);
    expect(screen.getByTestId('report-scope-opener').textContent).toBe('已选：2');
    expect(screen.getByTestId('saler-row-0').textContent).toBe('1王芳');
  });

  it('asks nothing behind a closed gate', async () => {
    await openRanking({ menuId: '901', name: '销售', children: [] });
    expect(sent).toEqual([]);
  });

  it('applies a staff list on 确定 alone, keeps the button texts, and keeps the marks the dimmed layer left', async () => {
    await openRanking();
    const buttons = () =>
      ['filter-goods', 'filter-list-ext', 'filter-list'].map((id) => screen.getByTestId(id).textContent);
    expect(buttons()).toEqual(['商品', '导购', '员工']);
    press('filter-list-ext');
    // The list opens with 2 and 3 marked, the store's defaults. Pressing 1, 2 and 3 flips each
    // mark, which leaves 1 alone.
    for (const id of ['saler-option-1', 'saler-option-2', 'saler-option-3']) press(id);
    press('saler-dropdown-confirm');
    await settle();
    expect(sent).toHaveLength(2);
    expect(valuesOf(sent[1], 'staff_type')).toEqual([1]);
    expect(buttons()).toEqual(['商品', '导购', '员工']);

    // Status starts as [1]. Marking 2 and closing by the shade sends nothing, yet 2 is still
    // marked on reopening, so the later confirm sends [1, 2].
    press('filter-list');
    press('saler-option-2');
    press('saler-dropdown-shade');
    await settle();
    expect(sent).toHaveLength(2);
    expect(screen.queryByTestId('saler-dropdown')).toBeNull();
    press('filter-list');
    const marked = (id: string) => screen.getByTestId(id).getAttribute('aria-checked');
    expect([marked('saler-option-1'), marked('saler-option-2')]).toEqual(['true', 'true']);
    press('saler-dropdown-confirm');
    await settle();
    expect(valuesOf(sent[2], 'status')).toEqual([1, 2]);
  });

  it('a guide’s row opens the guide’s detail; the row without a guide opens nothing', async () => {
    const dispatch = await openRanking();
    // The row with staffId '0' goes first, while `dispatch` is still untouched, so the negative
    // check speaks for that row alone.
    press('saler-row-1');
    expect(dispatch).not.toHaveBeenCalled();
    press('saler-row-0');
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ payload: { name: 'SalerDetail', params: { staffId: '15' } } }),
    );
  });
});

describe('the guide detail screen', () => {
  // The ref hands back the class instance, so a test can call selectTime directly instead of
  // working the period picker.
  async function openDetail(params: object) {
    let page: SalerDetail | null = null;
    render(
      <SalerDetail
        navigation={{ dispatch: vi.fn() } as never}
        route={{ key: 'd', name: 'SalerDetail', params } as never}
        ref={(r: SalerDetail | null) => void (page = r)}
      />,
    );
    await settle();
    return page!;
  }

  it('loads the months and the profile; a period choice reloads the months alone', async () => {
    const page = await openDetail({ staffId: '15' });
    expect(sent.map((q) => q.bizType)).toEqual(['M00000279', 'M00000278']);
    expect(screen.getByTestId('saler-month-0').textContent).toBe('2025-03');
    // Emptied so that the last check sees only what the period choice sends; the profile M00000278
    // must not be in it.
    sent = [];
    act(() => page.selectTime(new Date(2025, 2, 1), new Date(2025, 2, 31), 2));
    await settle();
    expect(sent.map((q) => q.bizType)).toEqual(['M00000279']);
  });

  it('opened without a guide asks nothing and shows no data', async () => {
    await openDetail({});
    expect(sent).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('the guide’s information block and month cells', () => {
  it('writes raw values, money, rates and items per order', () => {
    render(
      <SalerInfoBlock
        saleDetaiData={{
          jobNumber: 'S00101',
          sumCountDisFansActiveMember: 0,
          sumSaleNum: '',
          rateNumCountSaleRate: 1.5,
          discountRate: 0.8567,
          completeRate: 1,
          sumSaleMoney: '1,234.00',
        }}
      />,
    );
    // A zero, an empty string and a missing field all read "--". The rate 0.8567 becomes 85.67%,
    // 1.5 keeps two decimals, and the money string is written as it came, comma included.
    const text = (field: string) => screen.getByTestId(`saler-info-${field}`).textContent;
    expect(text('jobNumber')).toBe('工号：S00101');
    expect(text('realName')).toBe('姓名：--');
    expect(text('sumCountDisFansActiveMember')).toBe('本月新增吸粉数：--');
    expect(text('sumSaleNum')).toBe('本月销售数量：--');
    expect(text('rateNumCountSaleRate')).toBe('连带率：1.50');
    expect(text('discountRate')).toBe('折扣率：85.67%');
    expect(text('completeRate')).toBe('本月完成率：100.00%');
    expect(text('sumSaleMoney')).toBe('本月销售金额：1,234.00');
    expect(infoText('raw', '0')).toBe('--');
  });

  // Exactly 1 still takes the below colour; the above colour needs more than 1, as 1.0001
  // (100.01%) shows.
  it.each([
    [1, '100.00%', RATE_BELOW_COLOR],
    [1.0001, '100.01%', RATE_ABOVE_COLOR],
  ])('a completion of %s reads %s in its colour; a whole cell writes 0', (value, text, color) => {
    const rate = salerDetailColumns.find((c) => c.code === 'completeRate')!;
    // The same field with the same 0 reads "--" in the information block but "0" in a month cell.
    const fans = salerDetailColumns.find((c) => c.code === 'sumCountDisFansActiveMember')!;
    render(
      <>
        {rate.render!({ completeRate: value }, 0)}
        {fans.render!({ sumCountDisFansActiveMember: 0 }, 1)}
      </>,
    );
    const cell = screen.getByText(text);
    // The computed colour comes back as rgb(), so the hex constant is converted before comparing.
    expect(getComputedStyle(cell).color).toBe(hexToRgb(color));
    // getByText matches the whole text of an element, so the zeros in "100.00%" do not count.
    expect(screen.getByText('0')).toBeTruthy();
  });
});

/**
 * Expects "#" and six digits: "#ff8000" parses to 0xff8000, and the shifts give 255, 128 and 0, so
 * "rgb(255, 128, 0)". A three-digit colour would come out wrong.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
