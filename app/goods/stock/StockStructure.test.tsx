import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { gotoScene } from '@/common/navigation/NavigationService';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { clock } from '@/native/clock';
import { StockStructure } from './StockStructure';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/navigation/NavigationService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/navigation/NavigationService')>()),
  gotoScene: vi.fn(),
}));

beforeEach(() => {
  vi.mocked(httpFetch).mockImplementation(async (path, _method, params) => {
    if (path === 'corp/cache/get_staff_storage_cache.do') return null;
    if (path === 'corp/components/get_storage_ids.do') return [1, 2];
    const query = JSON.parse(String((params as { query: string }).query)) as { bizType: string };
    if (query.bizType === 'M00000054') return { contentDatas: [{ yearId: 2025, countWmsPeriodTailNum: 3 }] };
    if (query.bizType === 'M00000055')
      return { contentDatas: [{ season: 4, seasonName: '冬季', countWmsPeriodTailNum: 3 }] };
    return { contentDatas: [{ countWmsPeriodTailNum: 3, countWmsPeriodTailNumZb: 1 }] };
  });
});

afterEach(() => {
  cleanup();
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
  vi.mocked(gotoScene).mockClear();
});

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));

describe('the stock structure screen', () => {
  it('at 05:00 dates its box the day before, and each row opens the ranking with its year or season', async () => {
    clock.set(new Date(2025, 2, 10, 5, 0));
    const navigation = { navigate: vi.fn(), dispatch: vi.fn(), canGoBack: () => true, goBack: vi.fn() };
    const props = { navigation, route: { key: 's', name: 'StockStructure' } } as unknown as ScreenProps;
    render(<StockStructure {...props} />);
    await settle();
    expect(screen.getByTestId('stock-structure-date').textContent).toBe('2025年03月09日');
    expect(screen.getByTestId('stock-structure-scope').textContent).toBe('全国');
    const rows: Array<[string, Record<string, unknown>]> = [
      ['stock-year-row-0', { yearIds: 2025 }],
      ['stock-year-row-1', { yearIds: '' }],
      ['stock-season-row-0', { seasonIds: 4 }],
      ['stock-season-row-1', { seasonIds: '' }],
    ];
    for (const [testID, params] of rows) {
      fireEvent.click(screen.getByTestId(testID));
      expect(vi.mocked(gotoScene)).toHaveBeenLastCalledWith('TopRanking', params);
    }
  });
});
