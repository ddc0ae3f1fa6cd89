/*
 * Renders the RFM screen once and checks that it asks for its two datasets and draws one interval
 * row in each table. The fake fetch answers at once according to `bizType` and records each code
 * in `asked`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { NewRFMAnalysis } from './NewRFMAnalysis';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

let asked: string[];

beforeEach(() => {
  asked = [];
  vi.mocked(httpFetch).mockImplementation(async (_path, _method, params) => {
    // The query travels as a JSON string inside the params, so it is parsed before the code can be
    // read.
    const { bizType } = JSON.parse(String((params as { query: string }).query)) as { bizType: string };
    asked.push(bizType);
    if (bizType === 'M00000078') {
      return {
        contentDatas: [
          {
            countDisIdInterval: '1次',
            countCustomId: 40,
            countCustomIdZb: 0.25,
            avgsaleMoney: 0,
            countSaleMoney: 99.9,
          },
        ],
      };
    }
    // Any other code gets this recency row, so the exact check on `asked` is what catches a wrong
    // request.
    return { contentDatas: [{ toNowDaysInterval: '0-30天', countCustomId: 160, sumSaleDealMoneyZb: 0.0005 }] };
  });
});

afterEach(() => {
  cleanup();
  vi.mocked(httpFetch).mockReset();
});

describe('NewRFMAnalysis', () => {
  it('loads both tables once on mount and draws their interval rows', async () => {
    const navigation = { navigate: vi.fn(), goBack: vi.fn(), canGoBack: () => true };
    const props = { navigation, route: { key: 'r', name: 'NewRFMAnalysis' } } as unknown as ScreenProps;
    render(<NewRFMAnalysis {...props} />);
    await act(async () => void (await new Promise((r) => setTimeout(r, 20))));
    // Sorted because the order of the two requests is not fixed; the exact list also rules out a
    // second load.
    expect(asked.sort()).toEqual(['M00000078', 'M00000095']);
    expect(screen.getByText('RFM分析')).toBeTruthy();
    const [f, r] = [screen.getByTestId('rfm-table-0'), screen.getByTestId('rfm-table-1')];
    expect(f.textContent).toContain('消费次数(F)');
    expect(f.textContent).toContain('1次');
    expect(f.textContent).toContain('客单价');
    expect(r.textContent).toContain('上次消费距离今天数(R)');
    expect(r.textContent).toContain('0-30天');
    // Reads the figures only; the interval label is not among these cells.
    const cells = (table: HTMLElement) =>
      Array.from(table.querySelector('[data-testid="rfm-row-0"]')!.children).map((c) => c.textContent);
    // A zero average becomes "--", and 99.9 is cut to 99, not rounded up.
    expect(cells(f)).toEqual(['40', '25.00%', '--', '--', '--', '99']);
    // The share 0.0005 is 0.05%, so it shows as "<0.1%"; absent fields show "--".
    expect(cells(r)).toEqual(['160', '--', '--', '<0.1%', '--', '--']);
  });
});
