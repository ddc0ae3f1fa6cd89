/*
 * Checks the masking of figures a role may not see, first with a small hand-written table and then
 * with the tables generated for a menu. Permissions are given directly or folded from records by
 * `createFunctionsEnabledObj`, which ties the id format of the map to that of the tables.
 */
import { describe, expect, it } from 'vitest';
import type { FunctionRecord } from '@/common/stores/MenuNode';
import { createFunctionsEnabledObj } from './PermissionMap';
import { goodsMetricMaskTable, MASKED, secretData, secretRecord, type MaskTable } from './secretData';

const record = (menuId: unknown, functionId: unknown, permission: boolean): FunctionRecord =>
  ({ menuId, functionId, functionName: '', permission }) as FunctionRecord;

describe('secretData', () => {
  const table: MaskTable = [
    ['90201001', 'sumSaleNum'],
    ['90201004', 'sumSaleMoney'],
    // One field behind two functions: hidden when either is refused.
    ['90201014', 'sumTransitStockCount'],
    ['90201021', 'sumTransitStockCount'],
  ];
  // Builds new rows on every call, because masking writes into the rows it is given; a shared
  // array would carry masks from one case to the next.
  const rows = () => [
    { title: 'A', sumSaleNum: 3, sumSaleMoney: 120.5, sumTransitStockCount: 7 },
    { title: 'B', sumSaleNum: 1, sumSaleMoney: 30, sumTransitStockCount: 0 },
  ];

  it('masks every field of its table with empty permissions, and only those', () => {
    const masked = secretData(rows(), {}, table)!;
    expect(masked.map((r) => [r.title, r.sumSaleNum, r.sumSaleMoney, r.sumTransitStockCount])).toEqual([
      ['A', MASKED, MASKED, MASKED],
      ['B', MASKED, MASKED, MASKED],
    ]);
  });

  // Null or undefined permissions mean not loaded and leave the rows alone, unlike the empty
  // object above, which refuses everything in the table.
  it('masks nothing without permissions', () => {
    expect(secretData(rows(), null, table)).toEqual(rows());
    expect(secretData(rows(), undefined, table)).toEqual(rows());
    expect(secretData(null, {}, table)).toBeNull();
  });

  it('masks by the refused functions, whichever guards a shared field', () => {
    // `sumTransitStockCount` is granted through 90201014 but refused through 90201021, and one
    // refusal is enough to mask it.
    const granted = { '90201001': true, '90201004': false, '90201014': true, '90201021': false };
    const [a] = secretData(rows(), granted, table)!;
    expect(a).toEqual({ title: 'A', sumSaleNum: 3, sumSaleMoney: MASKED, sumTransitStockCount: MASKED });
  });

  it('finds a granted function whether the answer held its id as a number or as text', () => {
    const permissions = createFunctionsEnabledObj([record(90201, 90201001, true), record(90201, 90201004, true)])!;
    // The slice keeps the two entries that the records cover; the ids guarding the transit figure
    // have no record and would count as refused.
    const [a] = secretData(rows(), permissions['90201'], table.slice(0, 2))!;
    expect(a).toMatchObject({ sumSaleNum: 3, sumSaleMoney: 120.5 });
  });

  it('masks a single record the same way, and numbers the shared figures per menu', () => {
    const band = goodsMetricMaskTable('90207');
    expect(band).toHaveLength(28);
    expect(band[0]).toEqual(['90207001', 'sumSaleNum']);
    expect(band[27]).toEqual(['90207028', 'dynamicSaleSkuRate']);
    // Number 9 sits at index 8 and is padded to '009', giving 90212009 with the replacement field
    // name.
    const season = goodsMetricMaskTable('90212', { 9: 'rateWeekTurnDayCount' });
    expect(season[8]).toEqual(['90212009', 'rateWeekTurnDayCount']);
    const row = { sumSaleNum: 5, sumSaleMoney: 9 };
    // A partial match is needed: the 27 refused fields are all written, so the row also gains
    // masked fields it never had.
    expect(secretRecord(row, { '90207001': true }, band)).toMatchObject({ sumSaleNum: 5, sumSaleMoney: MASKED });
  });
});
