/*
 * Covers the efficiency report at two levels: the three cells of a row as a pure function, and
 * paging on the mounted screen. The screen case runs the real store against a mocked httpFetch,
 * and the page numbers recorded there show which requests went out. Clock and mock are reset after
 * it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { EffectReport, effectCells } from './EffectReport';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

describe('the efficiency cells', () => {
  // An area of 0 hides the sales per m² even when the server sends 77, while a missing area leaves
  // it shown, 1234.5 as 1,235.
  it.each([
    ['an area of 0', { sumSaleMoney: '12,345.60', acreage: 0, avgAreaEffect: 77 }, ['12,345.60', '0', '--']],
    ['an area of "0.00"', { sumSaleMoney: 500, acreage: '0.00', avgAreaEffect: 12 }, ['500', '0', '--']],
    ['an area just above 99999', { sumSaleMoney: 1, acreage: 100000.5, avgAreaEffect: 0.4 }, ['1', '10万', '0']],
    ['an area of 99999', { sumSaleMoney: 1, acreage: 99999, avgAreaEffect: 3.6 }, ['1', '99999', '4']],
    ['no area', { sumSaleMoney: 1, avgAreaEffect: 1234.5 }, ['1', '--', '1,235']],
    ['sales of the number 0', { sumSaleMoney: 0, acreage: 120.8, avgAreaEffect: 0 }, ['--', '120', '--']],
    ['a missing row', undefined, ['--', '--', '--']],
  ])('%s', (_name, row, cells) => {
    expect(effectCells(row)).toEqual(cells);
  });
});

describe('the efficiency report', () => {
  beforeEach(() => clock.set(new Date(2025, 2, 12, 10, 30)));
  afterEach(() => {
    clock.set(null);
    vi.mocked(httpFetch).mockReset();
  });

  it('a failed page 2 keeps page 1 on screen and stops paging until a reload', async () => {
    const pages: number[] = [];
    vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
      if (path !== 'flowapi/api/data.do') return null;
      const pageNum = Number(JSON.parse(String((params as { query: string }).query)).pageNum);
      // Recorded before the throw, so a failed request still counts in the list.
      pages.push(pageNum);
      if (pageNum === 2) throw new Error('down');
      return {
        contentDatas: Array.from({ length: 20 }, (_, i) => ({
          storageName: `店${i}`,
          startBusinessDate: '2020-01-01',
        })),
        page: { currentPage: 1, totalPage: 3, totalResult: 60 },
      };
    });
    let page: EffectReport | null = null;
    render(
      <EffectReport
        navigation={{ dispatch: vi.fn() } as never}
        route={
          {
            key: 'e',
            name: 'EffectReport',
            params: { menu: { menuId: '901', name: '销售', children: [{ menuId: '90107', name: '坪效分析' }] } },
          } as never
        }
        ref={(r: EffectReport | null) => void (page = r)}
      />,
    );
    // A real 10 ms wait inside act lets the mocked answers and the renders they cause finish
    // before the next check.
    const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
    await settle();
    expect(screen.getByTestId('report-row-name-19').textContent).toBe('店192020-01-01');
    page!._toEnd();
    await settle();
    // This second call must send nothing: the list stays [1, 2] although the server announced 3
    // pages.
    page!._toEnd();
    await settle();
    expect(pages).toEqual([1, 2]);
    expect(screen.getByTestId('report-row-name-19')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.queryByText('加载中...')).toBeNull();
    // The reload starts again at page 1 and lifts the stop, so the next end call asks for page 2
    // once more.
    act(() => page!.reload());
    await settle();
    page!._toEnd();
    await settle();
    expect(pages).toEqual([1, 2, 1, 2]);
  });
});
