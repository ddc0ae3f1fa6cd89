/*
 * Exercises the frame shared by the report screens: menu gate, page timing, period bars, paging,
 * scope and notice line. Most cases mount the real efficiency report, or a small screen defined
 * here that also sends a scope, and drive it by clicks or through its instance. The mocked
 * httpFetch decodes each data request into a shared list, and many cases judge the screen by what
 * that list holds. Storage, clock, list and saved store choice are set anew before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { httpFetch } from '@/common/api/httpFetch';
import type { MenuNode } from '@/common/stores/MenuNode';
import type { DateSelectParams } from '@/component/period/DateSelect';
import type { FlowRequest } from '@/common/api/FlowQuery';
import { clock } from '@/native/clock';
import { clearShellCalls, shellCalls } from '@/native/recorder';
import { keyValueStorage } from '@/native/storage';
import { EffectReport } from './EffectReport';
import { EffectReportStore } from './EffectReportStore';
import { reportNotice } from '@/component/report/reportNotice';
import { ReportScreen, type PeriodBarOptions } from '@/component/report/ReportScreen';
import { Foot } from '@/component/report/ReportStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

let queries: Array<Record<string, unknown>>;
let staffCache: unknown;

beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([['staffId', '9']]);
  clock.set(new Date(2025, 2, 12, 10, 30));
  queries = [];
  // Read when the request arrives, so a case can replace it before mounting to change the default
  // stores.
  staffCache = { isCheckAll: false, selectIds: [11, 12], unSelectIds: [] };
  vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
    const p = (params ?? {}) as Record<string, unknown>;
    switch (path) {
      case 'flowapi/api/data.do': {
        const query = JSON.parse(String(p.query)) as Record<string, unknown>;
        queries.push(query);
        return {
          contentDatas: [{ storageName: `店${queries.length}`, sumSaleMoney: 100, acreage: 10, avgAreaEffect: 10 }],
          page: { currentPage: Number(query.pageNum), totalPage: 3, totalResult: 3 },
        };
      }
      case 'corp/cache/get_staff_storage_cache.do':
        return staffCache;
      case 'corp/components/get_storage_ids.do':
        // The stores the default-store condition names, else every store.
        return p.storageIds ? String(p.storageIds).split(',').map(Number) : [11, 12, 13];
      default:
        return null;
    }
  });
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * Ids may be strings or numbers, since the gate has to match both. Without arguments the menu
 * exists but has no entries.
 */
const menuOf = (...children: Array<string | number>): MenuNode => ({
  menuId: '901',
  name: '销售',
  children: children.map((menuId) => ({ menuId, name: String(menuId) })),
});
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
/**
 * Takes the period from the first filter of each query, so it holds only while the dates come
 * first.
 */
const billDates = () => queries.map((q) => (q.filters as Array<{ values: unknown }>)[0]!.values);

/**
 * An undefined menu leaves the route params out altogether, while null passes params whose menu is
 * null. The instance arrives through a ref, so it is handed out by a function that reads it at
 * call time.
 */
function mount<T>(Screen: unknown, menu: MenuNode | null | undefined) {
  const navigation = { dispatch: vi.fn() };
  let instance: T | null = null;
  const route = { key: 'r', name: 'R', params: menu === undefined ? undefined : { menu } };
  const Any = Screen as unknown as React.ComponentType<Record<string, unknown>>;
  const view = render(<Any navigation={navigation} route={route} ref={(r: T | null) => void (instance = r)} />);
  return { navigation, view, screen: () => instance! };
}

/** A report store that sends its scope. */
class ScopeStore extends EffectReportStore {
  /**
   * The parent's request leaves the scope out; adding it here lets the cases find the chosen
   * stores and areas in the filters sent.
   */
  protected buildRequest(pageNum: number): FlowRequest {
    return { ...super.buildRequest(pageNum), ...this.scopeRequest() };
  }
}

/** A framed screen with a scope that starts on the default stores, and the once-click tab bar. */
const ScopeReport = observer(
  class ScopeReport extends ReportScreen {
    readonly store = new ScopeStore();
    readonly areaSelectStore = new AreaSelectStore();
    /**
     * The first load follows the saved store choice: the scope cases expect exactly one query,
     * already carrying those ids.
     */
    protected readonly startsOnDefaultStores = true;
    getName() {
      return '测试报表';
    }
    /**
     * No particular entry is required: the cases below load with an empty menu, while a null menu
     * still keeps the gate closed.
     */
    protected gateId() {
      return null;
    }
    protected reportStores() {
      return [this.store];
    }
    protected periodBarOptions(): PeriodBarOptions {
      return { onceClick: true, canSelectToday: true };
    }
    protected renderTitleRight() {
      return this.renderScopeOpener();
    }
    protected renderContent() {
      return (
        <>
          {this.renderPeriodBars()}
          <Text testID="scope-label">{this.store.selectAreaName}</Text>
          {this.renderScopeModal()}
        </>
      );
    }
  },
);
type ScopeReport = InstanceType<typeof ScopeReport> & { store: ScopeStore; areaSelectStore: AreaSelectStore };

describe('the menu gate', () => {
  // The id must match as a whole: 9010 and 901070 resemble 90107 but stay closed, while the number
  // 90107 opens the gate like the string.
  it.each([
    ['its entry', menuOf('90104', '90107'), true],
    ['a numeric entry id', menuOf(90107), true],
    ['only a prefix of it', menuOf('9010', '901070'), false],
    ['no children', { menuId: '901', name: '销售' }, false],
    ['no menu', undefined, false],
  ])('with %s', async (_name, menu, granted) => {
    mount(EffectReport, menu as MenuNode | undefined);
    await settle();
    expect(screen.queryByTestId('no-permission') === null).toBe(granted);
    expect(screen.getByTestId('page-header').textContent).toContain('坪效分析');
    // A closed gate asks for nothing behind it and shows no overlay.
    expect(queries.length > 0).toBe(granted);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('a closed gate shows no overlay while the default stores load, and still reads them', async () => {
    const { screen: page } = mount<ScopeReport>(ScopeReport, null);
    // Checked before settling, while the default stores are still being read; later an overlay
    // could already be gone and its absence would prove nothing.
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    await settle();
    expect(queries).toEqual([]);
    expect(page().store.storageIds).toEqual([11, 12]);
    expect(page().store.selectAreaName).toBe('已选：2');
  });
});

describe('the page name', () => {
  it('only the page end reaches the analytics agent', async () => {
    clearShellCalls();
    const { view } = mount(EffectReport, menuOf('90107'));
    await settle();
    view.unmount();
    // A start call on the agent would be listed here as well, so the single expected entry also
    // shows that none was sent.
    const timing = shellCalls('TCAgentUtil').map((c) => `${c.method}:${String(c.args[0])}`);
    expect(timing).toEqual(['stopRecordPageStart:坪效分析']);
  });
});

describe('the period bars', () => {
  it('a press on the selected tab reloads the same period; with once-click it does nothing', async () => {
    mount(EffectReport, menuOf('90107'));
    await settle();
    fireEvent.click(screen.getByText('月'));
    await settle();
    // Two equal periods, one from the first load and one from the press. On 12 March the month
    // still runs to the 31st, days to come included.
    expect(billDates()).toEqual([
      ['2025-03-01', '2025-03-31'],
      ['2025-03-01', '2025-03-31'],
    ]);
    // Looked up before the second screen is mounted, as that one does not limit its tabs to month
    // and year.
    expect(screen.queryByText('天')).toBeNull();

    queries = [];
    mount(ScopeReport, menuOf('90107'));
    await settle();
    const first = queries.length;
    // The first screen is still mounted, so the last match is taken to reach the tab of the
    // second.
    fireEvent.click(screen.getAllByText('月').at(-1)!);
    await settle();
    expect(queries.length).toBe(first);
  });

  it('the picker opens in the current mode with month and year; leaving it changes nothing, a choice reloads', async () => {
    const { navigation, screen: page } = mount<EffectReport>(EffectReport, menuOf('90107'));
    await settle();
    fireEvent.click(screen.getByTestId('period-step-current'));
    const action = navigation.dispatch.mock.calls[0]![0] as { payload: { name: string; params: DateSelectParams } };
    expect(action.payload.name).toBe('DateSelect');
    expect(action.payload.params).toMatchObject({ selectIndex: 2, curTodayEnabled: true, showIndex: '2,3' });
    // Left by the back key: nothing is called back.
    await settle();
    expect(queries).toHaveLength(1);
    expect(page().effectReportStore.selectIndex).toBe(2);
    // Calls the picker's callback by hand, because the mocked dispatch opens no screen. Index 3 is
    // the year, hence the label 2024年 below.
    act(() => action.payload.params.selectTime!(new Date(2024, 0, 1), new Date(2024, 11, 31), 3, 52));
    await settle();
    expect(billDates()[1]).toEqual(['2024-01-01', '2024-12-31']);
    expect(screen.getByTestId('period-step-current').textContent).toBe('2024年');
  });
});

describe('paging', () => {
  it.each([
    [Foot.end, 0],
    [Foot.loading, 0],
    [Foot.more, 1],
  ])('the end of the table with foot %i asks for %i page(s)', async (foot, pages) => {
    const { screen: page } = mount<EffectReport>(EffectReport, menuOf('90107'));
    await settle();
    // The mocked answer announces 3 pages, so the foot is set by hand to try each state on the
    // same data.
    act(() => page().effectReportStore.setFoot(foot));
    page()._toEnd();
    await settle();
    expect(queries.slice(1).map((q) => q.pageNum)).toEqual(pages ? [2] : []);
  });
});

describe('the scope', () => {
  it.each([
    ['default display stores', { isCheckAll: false, selectIds: [11, 12], unSelectIds: [] }, '11,12'],
    ['no saved choice', null, undefined],
  ])('the first load and the label follow the %s', async (_name, cache, sentIds) => {
    staffCache = cache;
    const { screen: page } = mount<ScopeReport>(ScopeReport, menuOf());
    await settle();
    const scope = page().areaSelectStore;
    expect(queries).toHaveLength(1);
    const storage = (queries[0]!.filters as Array<{ fieldCode: string; values: unknown }>).find(
      (f) => f.fieldCode === 'storage_id',
    );
    // With no stores chosen the filter may be absent, which counts here as an empty list.
    expect(storage?.values ?? []).toEqual(scope.storageIds);
    expect(page().store.storageIds).toEqual(scope.storageIds);
    expect(screen.getByTestId('scope-label').textContent).toBe(scope.areaName);
    if (sentIds) {
      expect(scope.storageIds.join(',')).toBe(sentIds);
      expect(scope.areaName).toBe('已选：2');
    }
  });

  it('the scope finish copies the four lists and the label, and reloads from page 1', async () => {
    const { screen: page } = mount<ScopeReport>(ScopeReport, menuOf());
    await settle();
    const scope = page().areaSelectStore;
    fireEvent.click(screen.getByTestId('report-scope-opener'));
    expect(scope.modalVisable).toBe(true);
    // Stands in for the user's choice: it is written to the scope store first, and the finish
    // handler below carries it to the report store.
    act(() => {
      scope.storageIds = [12];
      scope.storageLevel1AreaIds = [3];
      scope.areaName = '已选：1';
    });
    // Moved off page 1 so that the page 1 expected below shows a real reset.
    page().store.pageNum = 3;
    act(() => page()._onAreaClickFinish());
    await settle();
    expect(scope.modalVisable).toBe(false);
    const last = queries.at(-1)!;
    const filter = (code: string) =>
      (last.filters as Array<{ fieldCode: string; values: unknown }>).find((f) => f.fieldCode === code)?.values;
    expect([last.pageNum, filter('storage_id'), filter('area1_id')]).toEqual([1, [12], [3]]);
    expect(screen.getByTestId('report-scope-opener').textContent).toBe('已选：1');
  });
});

describe('the notice line', () => {
  // The data day changes at 06:00: on 12 March, 05:59 still gives the 11th and 06:00 the 12th. For
  // N2 the period matters too: index 0 shows only the time, index 1 the data day with the time.
  it.each([
    ['N1', 0, '05:59', '提示：数据指标截止到 2025-03-11'],
    ['N1', 2, '06:00', '提示：数据指标截止到 2025-03-12'],
    ['N2', 0, '05:59', '数据已更新至北京时间 05:59:00'],
    ['N2', 1, '05:59', '数据指标截止到 2025-03-11 05:59:00'],
    ['N3', 2, '05:59', '北京时间每天6点更新，当前数据截止至2025-03-11'],
    ['N3', 2, '06:00', '北京时间每天6点更新，当前数据截止至2025-03-12'],
    ['N4', 3, '06:00', '数据已更新至北京时间 06:00:00'],
  ] as const)('%s for period %i at %s', (form, index, time, text) => {
    const [h, m] = time.split(':').map(Number) as [number, number];
    clock.set(new Date(2025, 2, 12, h, m));
    expect(reportNotice(form, index)).toBe(text);
  });
});
