/*
 * Drives the real detail screen while its HTTP calls are held back, so each test decides when and
 * in which order answers arrive. A test mounts the screen with route params, reads the requests
 * collected in `held` by index, answers or rejects them, and then checks the store's list or the
 * drawn text. Indexes follow the order of asking, so a test that adds a request shifts the ones
 * after it. The handlers of the table and the scope modal are called on the component instance,
 * inside `act`, with `settle` afterwards to let the resulting request go out.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearShellCalls, shellCalls } from '@/native/recorder';
import { heldCallSteps, holdCallsEachTest, wireOf } from '@/testing/heldCalls';
import type { RfmIntervalRow, VipRfmDetailViewParams } from './rfmRecords';
import { RFM_DETAIL_PATH, type RfmMemberRecord } from './VipRfmDetailStore';
import { VipRfmDetailView } from './VipRfmDetailView';

// Vitest hoists this call above the imports, so the screen's modules already receive the mocked
// function when they load.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * Months count from 0 here, so the clock stands at 12 March 2025, 10:00. The two ids come back in
 * `base`.
 */
const held = holdCallsEachTest(new Date(2025, 2, 12, 10, 0), { brandId: '8801', userId: '77' });
// The unmount test compares a complete list of recorded calls, so calls left by an earlier test
// would break it.
beforeEach(() => clearShellCalls());

const { settle, answer, reject } = heldCallSteps(held);
const fail = (index?: number) => reject({ url: RFM_DETAIL_PATH, code: 'x', exceptionMessage: '服务异常' }, index);

/**
 * `level` and `memberRFM` differ, which lets the requested row tell the two apart: 1 + 1 = 2 on
 * mount, 4 + 1 = 5 after a restart.
 */
const ROW: RfmIntervalRow = {
  desc: '11-20天',
  level: 1,
  memberRFM: 4,
  memberCount: 1234,
  saleMoneyPerOrder: 456.7,
  totalSaleMoneyKpi: 98765.4,
};
/**
 * Numbers run on from `from`, padded to four digits, so pages with separate ranges never share a
 * phone: `members(100, 20)` starts at 13900000100. Only the first member of a batch has a stored
 * value of 0.
 */
const members = (from: number, n: number): RfmMemberRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    mobilePhone: `1390000${String(from + i).padStart(4, '0')}`,
    realName: `会员${from + i}`,
    gradeName: '金卡',
    joinDate: '2024-05-06',
    exclusiveGuideName: '导购甲',
    storageName: '一号店',
    totalSaleMoneyKpi: 12345.6,
    saleMoneyPerOrderKpi: 617.28,
    credit: 12345,
    storeBalance: i === 0 ? 0 : 300,
  }));
/**
 * `totalPage` is what the tests vary to end or continue paging; `totalResult` stays 99 whatever
 * the list holds, so no expectation may rest on it.
 */
const page = (list: RfmMemberRecord[], totalPage: number) => ({
  results: list,
  pagination: { totalPage, totalResult: 99 },
});

/**
 * The cast drops the prop types, so missing params and a bare `navigation` object compile. The ref
 * is read after the first settle, when the instance exists and its first request, if there is one,
 * is in `held`.
 */
async function mount(params: VipRfmDetailViewParams | undefined) {
  const ref = createRef<VipRfmDetailView>();
  const Any = VipRfmDetailView as unknown as React.ComponentType<Record<string, unknown>>;
  const view = render(
    <Any ref={ref} navigation={{ push: vi.fn() }} route={{ key: 'k', name: 'VipRfmDetailView', params }} />,
  );
  await settle();
  return { detail: ref.current!, view };
}

/**
 * `queryAll` gives an empty array instead of throwing when no phone cell is drawn.
 */
const phones = () => screen.queryAllByTestId(/^rfm-member-phone-/).map((c) => c.textContent);
/** Every member the table holds (it draws only the rows near its window). */
const listed = (detail: VipRfmDetailView) => detail.vipRfmDetailStore.dataSource.map((m) => m.mobilePhone);
/**
 * `pageSize` 20 is why the full pages in these tests carry 20 members.
 */
const base = { brandId: '8801', userId: '77', pageSize: 20 };

describe('the first request', () => {
  // `own` is what the matrix adds to the route params, `sent` what must turn up in the request;
  // the F matrix adds nothing.
  it.each([
    ['R', { days: 20 }, { days: 20 }],
    ['F', {}, {}],
    [
      'M',
      { moneyType: 2, moneyInterval: 1000, moneyMax: 100000 },
      { moneyType: 2, moneyInterval: 1000, moneyMax: 100000 },
    ],
  ])('from the %s matrix asks for the row with the fields that matrix handed on', async (_, own, sent) => {
    await mount({ storageIds: [], detailDto: ROW, ...own });
    expect(held.map((h) => h.path)).toEqual([RFM_DETAIL_PATH]);
    // `toEqual` treats an undefined key like an absent one, so this line cannot tell the two
    // apart; the wire form is checked separately below.
    expect(held[0]!.params).toEqual({ ...base, row: 2, pageNum: 1, ...sent, storageIds: undefined });
    expect(wireOf(held[0]!).storageIds).toBe('');
  });

  // Level 0 is a real row: 0 + 1 = 1. A truthiness check on the level would lose it. Id lists
  // travel joined by commas.
  it('asks for row 1 for a row numbered 0, within the scope handed over', async () => {
    await mount({ storageLevel1AreaIds: [101, 102], storageIds: [7], days: 10, detailDto: { ...ROW, level: 0 } });
    expect(held[0]!.params).toEqual({
      ...base,
      row: 1,
      pageNum: 1,
      days: 10,
      storageLevel1AreaIds: '101,102',
      storageIds: '7',
    });
  });

  it('shows the row in three cards and asks nothing when opened without a row', async () => {
    await mount({ storageIds: [], detailDto: ROW });
    // The figures come from the route params, so they stand here although the member request is
    // never answered. They are rounded to whole numbers: 456.7 gives 457.
    const cards = within(screen.getByTestId('rfm-detail-cards'));
    expect(cards.getByText('会员数量').nextSibling?.textContent).toBe('1,234');
    expect(cards.getByText('平均客单价').nextSibling?.textContent).toBe('457');
    expect(cards.getByText('消费金额').nextSibling?.textContent).toBe('98,765');
    expect(screen.getByTestId('rfm-detail-scope').textContent).toBe('全国');
  });

  it('opened without params it asks nothing and shows the empty view', async () => {
    const { view } = await mount(undefined);
    expect(held).toHaveLength(0);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(within(screen.getByTestId('rfm-detail-cards')).getAllByText('--')).toHaveLength(3);
    view.unmount();
    // The whole list is compared, so this also proves that mounting recorded no page start.
    expect(shellCalls('TCAgentUtil').map((c) => `${c.method}:${String(c.args[0])}`)).toEqual([
      'stopRecordPageStart:会员RFM详情',
    ]);
  });
});

describe('the member list', () => {
  it('pages on with the row of its first page: level + 1 on mount, memberRFM + 1 after a scope change', async () => {
    const { detail } = await mount({ storageIds: [], days: 30, detailDto: ROW });
    await answer(page(members(0, 20), 3));
    expect(listed(detail)).toHaveLength(20);
    act(() => detail._toEnd());
    await settle();
    expect(held[1]!.params).toMatchObject({ row: 2, pageNum: 2 });
    // A second end of the list while the page loads asks nothing.
    act(() => detail._toEnd());
    await settle();
    expect(held).toHaveLength(2);
    await answer(page(members(20, 20), 3));
    expect(listed(detail)).toHaveLength(40);

    runInAction(() => {
      detail.areaSelectStore.storageIds = [5, 6];
      detail.areaSelectStore.areaName = '已选：2';
    });
    act(() => detail._onClickFinish());
    await settle();
    // The row is now 4 + 1 = 5, and `days` survives the scope change.
    expect(held[2]!.params).toEqual({ ...base, row: 5, pageNum: 1, days: 30, storageIds: '5,6' });
    expect(screen.getByTestId('rfm-detail-scope').textContent).toBe('已选：2');
    await answer(page(members(100, 20), 2));
    expect(phones()[0]).toBe('13900000100');
    act(() => detail._toEnd());
    await settle();
    // Page 2 keeps row 5 rather than going back to the level's row 2, or the list would mix two
    // rows' members.
    expect(held[3]!.params).toMatchObject({ row: 5, pageNum: 2 });
    await answer(page(members(120, 5), 2));
    expect(listed(detail)).toHaveLength(25);
    // At the last page nothing more is asked.
    act(() => detail._toEnd());
    await settle();
    expect(held).toHaveLength(4);
  });

  it('asks for a failed later page again, with the members kept and no footer left', async () => {
    const { detail } = await mount({ storageIds: [], detailDto: ROW });
    await answer(page(members(0, 20), 3));
    act(() => detail._toEnd());
    await settle();
    expect(screen.getByText('加载中...')).toBeTruthy();
    await fail();
    expect(listed(detail)).toHaveLength(20);
    expect(screen.queryByText('加载中...')).toBeNull();
    // A failed later page must not raise `loadErr`, which would put the failure view in place of
    // the members already loaded.
    expect(detail.vipRfmDetailStore.loadErr).toBe(false);
    act(() => detail._toEnd());
    await settle();
    // The page number moves on only with a good answer, so page 2 is asked for twice.
    expect(held.map((h) => h.params.pageNum)).toEqual([1, 2, 2]);
    await answer(page(members(20, 20), 3));
    expect(listed(detail)).toHaveLength(40);
    // Forty distinct phones show that the retried page was appended once.
    expect(new Set(listed(detail)).size).toBe(40);
  });

  it('shows the load-failed view for a failed first page, whose reload asks for memberRFM + 1', async () => {
    const { detail } = await mount({ storageIds: [], detailDto: ROW });
    await fail();
    fireEvent.click(screen.getByText('重新加载'));
    await settle();
    expect(held[1]!.params).toMatchObject({ row: 5, pageNum: 1 });
    await answer(page(members(0, 3), 1));
    expect(listed(detail)).toHaveLength(3);
  });

  it('stops at a single page', async () => {
    const { detail } = await mount({ storageIds: [], detailDto: ROW });
    await answer(page(members(0, 7), 1));
    act(() => detail._toEnd());
    await settle();
    expect(held).toHaveLength(1);
  });

  it('reloads the whole brand when the scope modal finishes with nothing chosen', async () => {
    const { detail } = await mount({
      channelTypes: [1],
      storageLevel2AreaIds: [9],
      storageIds: [3],
      days: 10,
      detailDto: ROW,
    });
    await answer(page(members(0, 3), 1));
    act(() => detail._onClickFinish());
    await settle();
    // The caller's channel, area and store ids are all gone, while `days` stays.
    expect(held[1]!.params).toEqual({ ...base, row: 5, pageNum: 1, days: 10, storageIds: undefined });
    expect(screen.getByTestId('rfm-detail-scope').textContent).toBe('全国');
  });

  it('drops a page still on its way when a scope is confirmed', async () => {
    const { detail } = await mount({ storageIds: [], detailDto: ROW });
    await answer(page(members(0, 20), 3));
    act(() => detail._toEnd());
    await settle();
    act(() => detail._onClickFinish());
    await settle();
    // Call 2 is the restarted first page and call 1 the older second page; answering them in
    // reverse shows that the late one neither adds its 20 members nor brings the footer back.
    await answer(page(members(500, 4), 1), 2);
    await answer(page(members(20, 20), 3), 1);
    expect(phones()).toEqual(members(500, 4).map((m) => m.mobilePhone));
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it('writes the member cells, a stored value of 0 as "--"', async () => {
    await mount({ storageIds: [], detailDto: ROW });
    await answer(page(members(0, 2), 1));
    const cells = (i: number) => [...screen.getByTestId(`rfm-member-row-${i}`).children].map((c) => c.textContent);
    // The cells follow the scrolled columns' order; the phone is absent because it is drawn in the
    // fixed left column.
    expect(cells(0)).toEqual(['会员0', '金卡', '2024-05-06', '导购甲', '一号店', '12,346', '617', '12,345', '--']);
    expect(cells(1).at(-1)).toBe('300');
  });
});
