import { defineDataset, pickFields, type DatasetDef, type FieldDef } from '../flow/dataset';
import { count, storageNumber } from '../flow/dataset';
import { MEMBER_FIGURES } from '../flow/figures/members';
import { runRanking } from '../sales/guides';

// The member rankings: stores and areas by the members they activated (over
// the member figures of the overview, so a store's row is what the overview
// shows for that store, and an area's row is the sum of its stores), and the
// sales guides by the members activated on their shifts.

/** The member menu: the store and guide rankings have no gate of their own. */
const MEMBER_MENU = '903';
/** 区域分析 of the member tab. */
const AREA_MENU = '90307';

const figure = (code: string): FieldDef => {
  const f = MEMBER_FIGURES[code];
  if (!f) throw new Error(`no member figure ${code}`);
  return f;
};

/** The figures of a store's or an area's row, under the names these screens read. */
const RANKING_FIGURES: Readonly<Record<string, FieldDef>> = {
  activeMemberCount: figure('countActiveCustomId'),
  saleMemberCount: figure('countMemberBuySalePeopleOrderId'),
  memberSaleZb: figure('sumMemberSaleMoneyZb'),
  memberRepeatRate: figure('countMemberRepeatBuyCountRate'),
};

const FILTERS = ['bill_date', 'close_date', 'channel_id', 'area1_id', 'area2_id', 'storage_id'] as const;

const areaDataset = (bizType: string, grain: 'area1Id' | 'area2Id', title: string): DatasetDef =>
  defineDataset({
    bizType,
    dashboardCode: '90310',
    title,
    menus: [AREA_MENU],
    shape: 'list',
    grain: [grain],
    fields: { storageCount: count('店铺数量', storageNumber('storeCount')), ...RANKING_FIGURES },
    filters: FILTERS,
    defaultSort: { field: 'activeMemberCount', desc: true },
  });

export const MEMBER_RANKING_DATASETS: readonly DatasetDef[] = [
  defineDataset({
    bizType: 'M00000381',
    dashboardCode: '90310',
    title: '会员店铺排名',
    menus: [MEMBER_MENU],
    shape: 'list',
    grain: ['storageId'],
    fields: pickFields(RANKING_FIGURES, ['activeMemberCount', 'memberSaleZb', 'memberRepeatRate']),
    filters: FILTERS,
    defaultSort: { field: 'activeMemberCount', desc: true },
  }),
  areaDataset('M00000379', 'area1Id', '会员大区分析'),
  areaDataset('M00000380', 'area2Id', '会员小区分析'),
  defineDataset({
    bizType: 'M00000045',
    dashboardCode: '90309',
    title: '会员导购排名',
    menus: [MEMBER_MENU],
    shape: 'list',
    grain: [],
    fields: {},
    filters: FILTERS,
    run: runRanking,
  }),
];
