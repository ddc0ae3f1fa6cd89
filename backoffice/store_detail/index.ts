import { inScope } from '../core/dataScope';
import type { Router } from '../core/router';
import { addDays } from '../core/businessDay';
import { ApiError, ResultCode } from '../core/envelope';
import { registerDatasets } from '../flow';
import { defineDataset } from '../flow/dataset';
import type { FlowQuery, FlowRow } from '../flow/wire';
import { registerOrderSales } from './orderSales';
import { storeAbnormalStates } from './storeAbnormal';

// The store detail's header record: one store's name, address, opening date,
// floor area and abnormal states.

/** The four municipalities have no province above their city. */
const MUNICIPALITIES = new Set(['北京', '上海', '天津', '重庆']);

interface HeaderRow {
  storage_id: number;
  storage_name: string;
  address: string;
  city: string;
  area2_name: string | null;
  open_date: string;
  floor_space: number;
}

const STORE_HEADER = defineDataset({
  bizType: 'M00000129',
  dashboardCode: '90104',
  title: '店铺基础信息',
  menus: ['906'],
  shape: 'list',
  grain: ['storageId'],
  fields: {},
  filters: ['storage_id'],
  run(query: FlowQuery, context) {
    const asked = query.filters.find((f) => f.fieldCode === 'storage_id')?.values ?? [];
    if (asked.length !== 1) throw new ApiError(ResultCode.badParam, '参数 storage_id 取值无效');
    const id = Number(asked[0]);
    // A store outside the caller's scope has no header for them.
    const row =
      Number.isInteger(id) && inScope(context.storeScope, id)
        ? (context.db
            .prepare(
              `SELECT s.id AS storage_id, s.name AS storage_name, s.address, s.city, a.name AS area2_name,
                    s.open_date, s.floor_space
             FROM storages s LEFT JOIN areas a ON a.id = s.area2_id
             WHERE s.id = ? AND s.brand_id = ?`,
            )
            .get(id, context.brandId) as HeaderRow | undefined)
        : undefined;
    const page = { currentPage: 1, totalPage: row ? 1 : 0, totalResult: row ? 1 : 0 };
    if (!row) return { contentDatas: [], page };
    const city = `${row.city}市`;
    const province = MUNICIPALITIES.has(row.city) ? null : `${(row.area2_name ?? '').replace(/小区$/, '')}省`;
    const end = addDays(context.businessDay ?? row.open_date, -1);
    return {
      contentDatas: [
        {
          storage_id: row.storage_id,
          storage_name: row.storage_name,
          // The street part: the city and province come in their own fields.
          detail_address: row.address.startsWith(city) ? row.address.slice(city.length) : row.address,
          city_code_desc: city,
          province_code_desc: province,
          start_work_date: row.open_date,
          acreage: row.floor_space,
          // The only field of a dashboard row that is a list: the wire row type knows figures alone.
          abnormalDtos: storeAbnormalStates(context.db, context.brandId, row.storage_id, end) as unknown as string,
        } satisfies FlowRow,
      ],
      page,
    };
  },
});

export function register(router: Router): void {
  registerDatasets(router, [STORE_HEADER]);
  registerOrderSales(router);
}
