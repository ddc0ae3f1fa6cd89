/*
 * Checks, on plain values and with no request sent, which scope fields go out and how the table
 * grows page by page. The helper sets a total independent of the row count, which the paging cases
 * rely on.
 */
import { describe, expect, it } from 'vitest';
import { emptyFlowTable, flowScopeParams, flowTableAfter, hasMoreRows, type FlowTable } from './customerFlowRequest';

const table = (total: number, ...rows: string[]): FlowTable => ({
  pagination: { totalResult: total },
  results: rows.map((showDesc) => ({ showDesc })),
});

describe('flowScopeParams', () => {
  it('sends a level only when its first id means something', () => {
    // A meaningless first id drops its whole level: [0, 5] sends nothing although 5 follows.
    expect(flowScopeParams([0, 5], ['', 3], [7, 8])).toEqual({ storageIds: '7,8' });
    expect(flowScopeParams([1], [], [])).toEqual({ storageLevel1AreaIds: '1' });
  });
});

describe('flowTableAfter', () => {
  it('replaces on the first page and appends later pages', () => {
    expect(flowTableAfter(true, table(3, 'a'), table(9, 'x'))).toEqual(table(3, 'a'));
    // toBe rather than toEqual, as a null first answer must give the shared frozen table itself.
    expect(flowTableAfter(true, null, table(9, 'x'))).toBe(emptyFlowTable);
    expect(flowTableAfter(false, table(3, 'b'), table(3, 'a'))).toEqual(table(3, 'a', 'b'));
  });

  it('refuses a later page without rows', () => {
    expect(() => flowTableAfter(false, table(3), table(3, 'a'))).toThrow();
    expect(() => flowTableAfter(false, null, table(3, 'a'))).toThrow();
  });

  it('knows when rows remain', () => {
    expect(hasMoreRows(table(2, 'a'))).toBe(true);
    expect(hasMoreRows(table(1, 'a'))).toBe(false);
  });
});
