/*
 * Exercises the BI template functions with `httpFetch` replaced by a mock, so what is checked is
 * the path, method and parameters they send, not any server answer. The functions that split or
 * mark fields are called directly on small trees. Before each test the mock is reset and a brand
 * id and user id are written to storage, which the template calls read before they send. Query
 * tests run the call first and then parse the JSON text out of the last recorded request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { keyValueStorage } from '@/native/storage';
import {
  addDto,
  comparisonField,
  dataMultiPre,
  differenceArr,
  filterCtrls,
  getMultiData,
  intersectionArr,
  modifyDataQuery,
  modifyTemp,
  templateTree,
  type BiField,
  type BiFieldBranch,
  type BiPageQuery,
} from './BiTemplateApi';

// Vitest hoists this call above the imports, so the API module already receives the mocked
// `httpFetch` when it loads.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
const fetchMock = vi.mocked(httpFetch);

const field = (code: string): BiField => ({ code, name: `名${code}` });
/**
 * Builds new objects on each call, because `dataMultiPre` and `modifyTemp` write members such as
 * `key` and `parentKey` onto the fields they are given. A shared list would carry those marks from
 * one test to the next.
 */
const fields = () => ['A', 'B', 'C'].map(field);
const page: BiPageQuery = { startDay: '2025-03-01', endDay: '2025-03-10' };

/**
 * Reads the most recent request, so it must run after the call under test. It suits only
 * `getMultiData`, since the path is asserted and the query travels as JSON text under `query`.
 */
function sentQuery(): Record<string, unknown> {
  const [path, method, params] = fetchMock.mock.calls.at(-1)!;
  expect([path, method]).toEqual(['flowapi/api/data.do', 'POST']);
  return JSON.parse((params as { query: string }).query) as Record<string, unknown>;
}

beforeEach(async () => {
  // Drops the recorded calls and also a lasting rejection such as the one the last test sets.
  fetchMock.mockReset();
  fetchMock.mockResolvedValue({});
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['brandId', '8801'],
    ['userId', '60001'],
  ]);
});

describe('getMultiData', () => {
  it('sends a period, an amount threshold and stores as filters in the fixed order, and nothing of the fields or sorting', async () => {
    await getMultiData(
      {
        ...page,
        pageNum: 2,
        totalSalePrice: 2000,
        storageIds: [5, 9],
        sortName: 'x',
        sortType: 'DESC',
        channelTypes: ['1'],
      },
      '90113',
      [field('A')],
      [field('B')],
      'PC_DATA_00001',
      'M00000741',
      [],
      [],
    );
    // The members that must stay out are proved absent by the exact comparison: an extra
    // `sortName` or `channelTypes` in the parsed JSON would fail it. The threshold 2000 is sent as
    // the text '2000' while store ids remain numbers, the missing page size becomes 20, and the
    // empty pay mode list becomes [-9999].
    expect(sentQuery()).toEqual({
      timeType: 7,
      pageNum: 2,
      pageSize: 20,
      boolFormat: 1,
      dashboardCode: 'PC_DATA_00001',
      bizType: 'M00000741',
      filters: [
        { fieldCode: 'bill_date', type: 20, values: ['2025-03-01', '2025-03-10'] },
        { fieldCode: 'sumSale_deal_money_1', type: 6, values: ['2000'] },
        { fieldCode: 'storage_id', type: 25, values: [5, 9] },
        { fieldCode: 'eliminate_pay_mode', type: 25, values: [-9999] },
      ],
    });
  });

  it('puts the count threshold first, then areas, stores, goods types and the pay modes given', async () => {
    // An amount threshold of 0 counts as not set and an empty store list adds no filter, so
    // neither appears in the expected list.
    await getMultiData(
      {
        ...page,
        totalSkuAmount: 3,
        totalSalePrice: 0,
        storageLevel1AreaIds: [1],
        storageLevel2AreaIds: [11],
        storageIds: [],
      },
      '90113',
      null,
      null,
      'PC_DATA_00002',
      'M00000742',
      [1, 3],
      [101, 110],
    );
    const filters = sentQuery().filters as Array<{ fieldCode: string; values: unknown }>;
    // Pairs of code and values are compared as a list, so the order of the filters is part of the
    // check; their types are not.
    expect(filters.map((f) => [f.fieldCode, f.values])).toEqual([
      ['bill_date', ['2025-03-01', '2025-03-10']],
      ['sumSale_deal_num', ['3']],
      ['area1_id', [1]],
      ['area2_id', [11]],
      ['product_type', [1, 3]],
      ['eliminate_pay_mode', [101, 110]],
    ]);
  });
});

describe('splitting the field tree by a template', () => {
  it('intersectionArr keeps the template order and skips template fields the tree lacks', () => {
    // The loop runs over the template, not the tree: C is found first, Z matches nothing and is
    // passed over, then A is added.
    const got = intersectionArr(fields(), [{ fieldCode: 'C' }, { fieldCode: 'Z' }, { fieldCode: 'A' }]);
    expect(got.map((f) => f.code)).toEqual(['C', 'A']);
  });

  it('differenceArr keeps the field order; without a template list it copies the fields', () => {
    expect(differenceArr(fields(), [{ fieldCode: 'C' }, { fieldCode: 'A' }]).map((f) => f.code)).toEqual(['B']);
    const all = fields();
    const copy = differenceArr(all, undefined);
    expect(copy).toEqual(all);
    // A new array lets a caller reorder or remove entries without changing the tree's own list;
    // the field objects inside are still shared.
    expect(copy).not.toBe(all);
  });

  it('comparisonField gives four branches with their own children; an empty tree gives four without children', () => {
    const tree: BiFieldBranch[] = [
      { code: 'dimension', children: fields() },
      { code: 'measure', children: ['M', 'N'].map(field) },
    ];
    // The measures are chosen in the reverse of tree order, so N, M in the result shows that the
    // template decides. Both are chosen, which leaves `disMeasures` empty, while choosing only B
    // leaves A and C.
    const split = comparisonField(tree, {
      rowFields: [{ fieldCode: 'B' }],
      measures: [{ fieldCode: 'N' }, { fieldCode: 'M' }],
    });
    expect(split.rowFields).toMatchObject({ code: 'dimension', children: [{ code: 'B' }] });
    expect(split.measures.children.map((f) => f.code)).toEqual(['N', 'M']);
    expect(split.disRowField.children.map((f) => f.code)).toEqual(['A', 'C']);
    expect(split.disMeasures.children).toEqual([]);
    expect(split.rowFields.children).not.toBe(tree[0]!.children);

    // With the template left out as well, the default empty lists apply, and missing branches
    // still yield arrays that can be mapped.
    const empty = comparisonField([]);
    expect([
      empty.rowFields.children,
      empty.measures.children,
      empty.disRowField.children,
      empty.disMeasures.children,
    ]).toEqual([[], [], [], []]);
  });

  it('dataMultiPre marks only the sorted field, with the BI code (ASC 1, DESC 2)', () => {
    const rows: BiFieldBranch = { code: 'dimension', children: fields() };
    const measures: BiFieldBranch = { code: 'measure', children: ['M', 'N'].map(field) };
    // Fields are marked in place and returned, so `out` holds the same objects as
    // `measures.children`. N is the second measure, hence [undefined, 1].
    const { dimensions, measures: out } = dataMultiPre(rows, measures, { sortName: 'N', sortType: 'ASC' });
    expect(out.map((f) => f.sortType)).toEqual([undefined, 1]);
    expect(dimensions.every((f) => f.sortType === undefined && f.parentKey === 'dimension' && f.key === f.code)).toBe(
      true,
    );
    expect(dataMultiPre(rows, measures, { sortName: 'A', sortType: 'DESC' }).dimensions[0]!.sortType).toBe(2);
  });

  it('modifyDataQuery sends the period, threshold and scope filters but never the goods or pay filters', () => {
    const query = modifyDataQuery(
      { dimensions: [], measures: [] },
      { ...page, totalSalePrice: 500, storageIds: [3] },
      '90113',
      'PC_DATA_00001',
      'M00000741',
    );
    // Only the listed members are compared here; others, such as `sysVersion`, may be present. The
    // page gives no number or size, so 1 and 20 are the fallbacks.
    expect(query).toMatchObject({
      boolFormat: 1,
      type: 1,
      sysCode: 'VEXA',
      resFormat: 2,
      pageNum: 1,
      pageSize: 20,
      colPageSize: 1000,
      timeType: 7,
      veidoo: 'posData',
      menuId: '90113',
    });
    // The goods type and pay mode filters are added by the query builder behind `getMultiData`,
    // after the shared period and scope filters, so this query ends at the stores.
    expect((query.filters as Array<{ fieldCode: string }>).map((f) => f.fieldCode)).toEqual([
      'bill_date',
      'sumSale_deal_money_1',
      'storage_id',
    ]);
  });
});

describe('template calls', () => {
  it('templateTree and addDto send the stored brand and user', async () => {
    await templateTree('M00000741', 'PC_DATA_00001');
    // The stored user id goes out under the name `accountId`.
    expect(fetchMock).toHaveBeenLastCalledWith('flowconfig/bitemplate/get_template_tree.do', 'POST', {
      multiCode: 'M00000741',
      dashboardCode: 'PC_DATA_00001',
      brandId: '8801',
      accountId: '60001',
    });
    await addDto('M00000741', 'PC_DATA_00001');
    const [, , params] = fetchMock.mock.calls.at(-1)!;
    // `dtoContent` is compared as text, so the order of the members in `atom` matters too. The
    // brand id travels beside it, not inside.
    expect(params).toEqual({
      dtoContent: JSON.stringify({
        atom: { multiCode: 'M00000741', tempName: '0001', dashboardCode: 'PC_DATA_00001', accountId: '60001' },
      }),
      brandId: '8801',
    });
  });

  it('modifyTemp saves the branches in their order with keys, titles and branch codes, and the atom as received', async () => {
    // C stands before A, the reverse of their usual order, to show that the saved order is that of
    // the branch.
    await modifyTemp(
      { code: 'dimension', children: [field('C'), field('A')] },
      { code: 'measure', children: [field('M')] },
      {
        atom: { tempId: 7 },
        colFields: [],
        definedMeasures: [],
      },
    );
    const [path, , params] = fetchMock.mock.calls.at(-1)!;
    expect(path).toBe('flowconfig/bitemplate/modify_dto.do');
    const dto = JSON.parse((params as { dtoContent: string }).dtoContent) as Record<
      string,
      Array<Record<string, string>>
    >;
    expect(dto.atom).toEqual({ tempId: 7 });
    // `key` and `fieldCode` both come from the field's code, `title` from its name and `parentKey`
    // from the branch's code.
    expect(dto.rowFields!.map((f) => [f.key, f.fieldCode, f.title, f.parentKey])).toEqual([
      ['C', 'C', '名C', 'dimension'],
      ['A', 'A', '名A', 'dimension'],
    ]);
  });

  it('filterCtrls swallows a failure; the others pass it on unchanged', async () => {
    const failure = { url: 'x', code: 'failure', exceptionMessage: 'no' };
    // The rejection lasts for every later call in this test, so both functions below meet it.
    fetchMock.mockRejectedValue(failure);
    await expect(filterCtrls('90113', 'PC_DATA_00001')).resolves.toBeUndefined();
    // Identity is checked, so wrapping or copying the error on its way to the caller would fail.
    await expect(templateTree('M00000741', 'PC_DATA_00001')).rejects.toBe(failure);
  });
});
