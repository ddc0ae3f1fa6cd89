/*
 * Renders the area report against a faked HTTP layer and a fixed clock, then checks what it
 * requests and which screens it pushes. The fake records the report queries and answers with one
 * area and one total row. Tests press the level tabs or row names, let pending work finish, and
 * read the recorded queries or dispatched actions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import type { MenuNode } from '@/common/stores/MenuNode';
import { clock } from '@/native/clock';
import type { StoreRankingParams } from '@/component/report/ranking/StoreRankingParams';
import { AreaReport, barValue } from './AreaReport';

// Vitest hoists this mock above the imports, so the report gets the fake even though it is
// imported earlier in the text.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

const menuWith = (...ids: string[]): MenuNode =>
  ({ menuId: '901', name: '销售', children: ids.map((menuId) => ({ menuId, name: menuId })) }) as MenuNode;

/**
 * Refilled with a new array before each test, so the counts below start from zero.
 */
let queries: Array<{ bizType: string }>;
beforeEach(() => {
  // Months count from 0, so this is 12 March 2025, the day the period assertions expect.
  clock.set(new Date(2025, 2, 12, 10, 30));
  queries = [];
  vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
    // Other paths get null and are left out of `queries`, so the counts cover report data alone.
    if (path !== 'flowapi/api/data.do') return null;
    const query = JSON.parse(String((params as { query: string }).query)) as { bizType: string };
    queries.push(query);
    // The total row carries its label in the name field of the level asked for: area1Name for
    // M00000282, area2Name otherwise.
    const level1 = query.bizType === 'M00000282';
    return {
      contentDatas: [
        { area1Id: 11, area1Name: '华东', area2Id: 21, area2Name: '杭州区', sumSaleMoney: '1,200.00' },
        {
          area1Id: null,
          area1Name: level1 ? '总计' : null,
          area2Name: level1 ? null : '总计',
          sumSaleMoney: '1,200.00',
        },
      ],
      page: { currentPage: 1, totalPage: 1, totalResult: 1 },
    };
  });
});
afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * A real 10 ms wait inside `act` lets the mocked promises resolve and React apply the resulting
 * updates.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));

function open(menu: MenuNode) {
  const dispatch = vi.fn();
  render(
    <AreaReport
      navigation={{ dispatch } as never}
      route={{ key: 'a', name: 'AreaReport', params: { menu } } as never}
    />,
  );
  // Reads the calls afresh each time, so pushes made after `open` returns are included.
  const pushed = () =>
    dispatch.mock.calls.map(([action]) => action as { payload: { name: string; params: StoreRankingParams } });
  return { pushed };
}

describe('the area report', () => {
  it('charts an amount by its whole part without separators, 0 when missing', () => {
    expect([barValue({ name: 'a', value: '12,345.67' }), barValue({ name: 'b', value: 88.9 })]).toEqual([12345, 88]);
    expect(barValue({ name: 'c', value: '' })).toBe(0);
  });

  it('gates each level by its own entry and asks for nothing behind a closed gate', async () => {
    // Only the small level's entry is present, and the screen opens on the large one, so it starts
    // behind a closed gate.
    open(menuWith('90103'));
    await settle();
    expect(screen.getByTestId('no-permission')).toBeTruthy();
    expect(screen.getByTestId('area-level-large')).toBeTruthy();
    expect(queries).toEqual([]);
    fireEvent.click(screen.getByTestId('area-level-small'));
    await settle();
    expect(queries.map((q) => q.bizType)).toEqual(['M00000283']);
    expect(screen.queryByTestId('no-permission')).toBeNull();
    expect(screen.getByTestId('report-row-name-0').textContent).toBe('杭州区');
    // Pressing the level already shown asks again, which gives the second identical query.
    fireEvent.click(screen.getByTestId('area-level-small'));
    await settle();
    expect(queries.map((q) => q.bizType)).toEqual(['M00000283', 'M00000283']);
    // Going back to the closed level must add no query, so the count stays at 2.
    fireEvent.click(screen.getByTestId('area-level-large'));
    await settle();
    expect(queries).toHaveLength(2);
  });

  it.each([
    ['level 1', 'area-level-large', { areaName: '华东', storageLevel1AreaIds: [11], storageLevel2AreaIds: [] }],
    ['level 2', 'area-level-small', { areaName: '杭州区', storageLevel1AreaIds: [], storageLevel2AreaIds: [21] }],
  ])('an area of %s opens its store ranking for the report period', async (_name, level, scope) => {
    const menu = menuWith('90102', '90103');
    const { pushed } = open(menu);
    await settle();
    fireEvent.click(screen.getByTestId(level));
    await settle();
    fireEvent.click(screen.getByTestId('report-row-name-0'));
    const ranking = pushed().find((a) => a.payload.name === 'StoreRanking')!.payload.params;
    expect(ranking.menu).toBe(menu);
    expect(ranking.areaSelectStore).toMatchObject(scope);
    const { selectIndex, startTime, endTime } = ranking.timeInfo!;
    expect([selectIndex, startTime.toDateString(), endTime.toDateString()]).toEqual([
      0,
      new Date(2025, 2, 12).toDateString(),
      new Date(2025, 2, 12).toDateString(),
    ]);
    // The total row opens the ranking of every area.
    fireEvent.click(screen.getByTestId('report-row-name-1'));
    // Index 1 is the second ranking pushed, since the area's own row was pressed first.
    const total = pushed().filter((a) => a.payload.name === 'StoreRanking')[1]!.payload.params;
    expect(total.areaSelectStore).toMatchObject({
      areaName: '总计',
      storageLevel1AreaIds: [],
      storageLevel2AreaIds: [],
    });
  });
});
