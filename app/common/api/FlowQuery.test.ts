/*
 * Pins down the query text that a flat dashboard request turns into. Where order matters the tests
 * compare the whole JSON string, since parsing it would hide a change in the order of keys;
 * elsewhere they parse it and look at one part. They cover which fields are left out, how codes
 * are translated, and the order in which filters and sorts are added. transformParams is called
 * directly with literal requests, so the tests need no setup or mocks.
 */
import { describe, expect, it } from 'vitest';
import { FilterType, transformParams } from './FlowQuery';

describe('transformParams', () => {
  // The operator stays BETWEEN (20) even with one value; the missing end day is left out of the
  // list rather than sent as null.
  it('a minimal request: one day without an end gives one bill_date filter', () => {
    expect(transformParams({ bizType: 'M00000275', dashboardCode: 'B00000001', startDay: '2024-03-01' })).toEqual({
      query:
        '{"boolFormat":1,"bizType":"M00000275","dashboardCode":"B00000001",' +
        '"filters":[{"fieldCode":"bill_date","type":20,"values":["2024-03-01"]}]}',
    });
  });

  it('a composite request keeps the key order, the filter order and both duplicates', () => {
    // The fields are given in a scrambled order, so the expected text can only come from the
    // builder's own order. The duplicates are storage_id, from storageIds and then storageId, and
    // product_type, from productTypeIds and then productType.
    const { query } = transformParams({
      sortMon: { sortName: 'mon', sortType: '1' },
      yearMons: ['2024-02', '2024-03'],
      saleStatus: '2',
      profile_status: '1',
      productType: '7',
      title: '50%_off',
      marketTimeStartDay: '2024-01-01',
      marketTimeEndDay: '2024-03-31',
      supplier_id: ['s1', 's2'],
      smallCatIds: 'c3',
      bigCatIds: 'c1,c2',
      categoryLevel: '3',
      newBigCatIds: 'b1,b2',
      productTypeIds: '7,8',
      childBrandIds: 'cb1',
      storageId: 'st9',
      staffId: 'g1',
      storageIds: ['st1', 'st2'],
      storageLevel2AreaIds: [],
      storageLevel1AreaIds: ['a1'],
      channelTypes: ['1'],
      type: true,
      storageType: '1',
      closeDate: true,
      endDay: '2024-03-31',
      startDay: '2024-03-01',
      boolTotalRow: true,
      timeType: '2',
      pageSize: 20,
      pageNum: 2,
      sortType: 'DESC',
      sortName: 'sumSaleMoney',
      dimensions: ['billDate'],
      dashboardCode: 'B00000001',
      bizType: 'M00000275',
      billMonth: '2024-03',
    });
    // Some values are derived. The timeType "2" becomes 3, and close_date repeats the start day
    // instead of using the end day. The categoryLevel "3" sends the sys, big and middle levels, of
    // which only big has ids, so the other two go out as EMPTY (15). The cat_id filter joins
    // "c1,c2" and "c3" into one list. The empty area2 list gives no filter. DESC turns into the
    // number 1, while sortMon passes through with its text "1" unchanged.
    const expected =
      '{"boolFormat":1,"bizType":"M00000275","dashboardCode":"B00000001","pageNum":2,"pageSize":20,"timeType":3,"boolTotalRow":true,' +
      '"filters":[' +
      '{"fieldCode":"bill_date","type":20,"values":["2024-03-01","2024-03-31"]},' +
      '{"fieldCode":"close_date","type":20,"values":["2024-03-01","2024-03-01"]},' +
      '{"fieldCode":"type","type":25,"values":["1"]},' +
      '{"fieldCode":"channel_id","type":25,"values":["1"]},' +
      '{"fieldCode":"area1_id","type":25,"values":["a1"]},' +
      '{"fieldCode":"storage_id","type":25,"values":["st1","st2"]},' +
      '{"fieldCode":"staff_id","type":25,"values":["g1"]},' +
      '{"fieldCode":"storage_id","type":25,"values":["st9"]},' +
      '{"fieldCode":"child_brand_id","type":25,"values":["cb1"]},' +
      '{"fieldCode":"product_type","type":25,"values":["7","8"]},' +
      '{"fieldCode":"new_sys_cat_id","type":15,"values":[""]},' +
      '{"fieldCode":"new_big_cat_id","type":25,"values":["b1","b2"]},' +
      '{"fieldCode":"new_middle_cat_id","type":15,"values":[""]},' +
      '{"fieldCode":"cat_id","type":25,"values":["c1","c2","c3"]},' +
      '{"fieldCode":"supplier_id","type":25,"values":["s1","s2"]},' +
      '{"fieldCode":"market_time","type":20,"values":["2024-01-01","2024-03-31"]},' +
      '{"fieldCode":"title","type":7,"values":["50%_off"]},' +
      '{"fieldCode":"product_type","type":25,"values":["7"]},' +
      '{"fieldCode":"profile_status","type":25,"values":["1"]},' +
      '{"fieldCode":"sale_status","type":25,"values":["2"]},' +
      '{"fieldCode":"year_mon","type":25,"values":["2024-02","2024-03"]}],' +
      '"dimensions":["billDate"],' +
      '"sorts":[{"sortName":"sumSaleMoney","sortType":1},{"sortName":"mon","sortType":"1"},{"billMonth":"2024-03"}]}';
    expect(query).toBe(expected);
  });

  it.each([
    ['0', 1],
    ['1', 2],
    ['2', 3],
    ['3', 6],
    ['4', 7],
    ['6', undefined],
    ['', undefined],
  ])('timeType %j is sent as %j', (timeType, code) => {
    // "6" has no entry in the code table and the empty text counts as not given; in both cases the
    // key is absent from the JSON, so it reads back as undefined.
    expect(JSON.parse(transformParams({ timeType }).query).timeType).toBe(code);
  });

  it('leaves out zero paging, empty scope lists, empty dimensions and profile status 0', () => {
    const { query } = transformParams({
      bizType: 'sale-statistics-vexaapp',
      pageNum: 0,
      pageSize: 0,
      channelTypes: [],
      storageLevel1AreaIds: [],
      storageIds: [],
      dimensions: [],
      profile_status: 0,
      sortName: 'x',
      sortType: 'sideways',
    });
    // Nothing here yields a filter, so the filters key itself is missing rather than an empty
    // list. An unknown sort direction drops only sortType; the sort name still goes out.
    expect(query).toBe('{"boolFormat":1,"bizType":"sale-statistics-vexaapp","sorts":[{"sortName":"x"}]}');
  });

  it('sends the sale status alone, and an empty store type as chosen', () => {
    expect(JSON.parse(transformParams({ saleStatus: '1' }).query).filters).toEqual([
      { fieldCode: 'sale_status', type: 25, values: ['1'] },
    ]);
    // The type flag alone decides whether this filter is sent, so an empty storageType is still
    // sent as a value. Tying the filter to storageType instead would lose this case.
    expect(JSON.parse(transformParams({ type: true, storageType: '' }).query).filters).toEqual([
      { fieldCode: 'type', type: 25, values: [''] },
    ]);
  });

  it('asks for one day exactly with the EQUAL operator, and by start_day when told', () => {
    const exact = JSON.parse(
      transformParams({ startDay: '2024-03-01', endDay: '2024-03-01', timeFilterType: FilterType.EQUAL }).query,
    );
    // The given operator replaces only the code, 1 instead of 20; both days are still sent
    // although they are equal.
    expect(exact.filters[0]).toEqual({ fieldCode: 'bill_date', type: 1, values: ['2024-03-01', '2024-03-01'] });
    const byStart = JSON.parse(transformParams({ startDay: '2024-03-01', endDay: '2024-03-31', start_day: 1 }).query);
    // The start_day flag changes the field the period is matched on and always uses BETWEEN;
    // timeFilterType plays no part on this path.
    expect(byStart.filters[0]).toEqual({ fieldCode: 'start_day', type: 20, values: ['2024-03-01', '2024-03-31'] });
  });

  it('sends every category level up to the chosen one', () => {
    const filters = JSON.parse(
      transformParams({ categoryLevel: 4, newSysCatIds: 's', newSmallCatIds: 'x,y' }).query,
    ).filters.map(
      (f: { fieldCode: string; type: number; values: string[] }) => `${f.fieldCode}:${f.type}:${f.values.join('|')}`,
    );
    // Level 4 sends all four levels in order. The two without ids carry type 15 and one empty
    // text, which joins to nothing after the last colon. The "x|y" shows that "x,y" was split into
    // two values and not sent as one text.
    expect(filters).toEqual([
      'new_sys_cat_id:25:s',
      'new_big_cat_id:15:',
      'new_middle_cat_id:15:',
      'new_small_cat_id:25:x|y',
    ]);
    // A level outside 1 to 4 sends no category filter at all, even though ids were chosen, so only
    // the fixed boolFormat remains.
    expect(transformParams({ categoryLevel: 5, newSysCatIds: 's' }).query).toBe('{"boolFormat":1}');
  });
});
