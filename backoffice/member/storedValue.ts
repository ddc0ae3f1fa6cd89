import { defineDataset, m, minus, money, plus, type DatasetDef, type FieldDef } from '../flow/dataset';

// The stored-value ranking: what the members of each store paid in (top-ups
// with their bonus) and paid out (stored value spent at the till), in the
// period and from the first day through its end. The balance is what was paid
// in to date less what was paid out to date, so the total row's balance is
// the sum of the stores' balances.

/** 储值排名 of the member tab. */
const STORED_VALUE_MENU = '90303';

const paidIn = (cube: string) => plus(m(`${cube}.topup_fen`), m(`${cube}.topup_bonus_fen`));
const paidOut = (cube: string) => m(`${cube}.sv_paid_fen`);

const STORED_VALUE_FIGURES: Readonly<Record<string, FieldDef>> = {
  sumSumInMoney: money('储值金额', paidIn('cards')),
  sumSumOutMoney: money('支出金额', paidOut('sales')),
  sumSumTotalInMoney: money('累计储值金额', paidIn('cardsToDate')),
  sumSumTotalOutMoney: money('累计支出金额', paidOut('storedValuePaidToDate')),
  sumSumTotalBalanceMoney: money('储值余额', minus(paidIn('cardsToDate'), paidOut('storedValuePaidToDate'))),
};

const FILTERS = ['bill_date', 'channel_id', 'area1_id', 'area2_id', 'storage_id'] as const;

export const STORED_VALUE_DATASETS: readonly DatasetDef[] = [
  defineDataset({
    bizType: 'M00000175',
    dashboardCode: '5314',
    title: '储值排名',
    menus: [STORED_VALUE_MENU],
    shape: 'list',
    grain: ['storageId'],
    fields: STORED_VALUE_FIGURES,
    filters: FILTERS,
    defaultSort: { field: 'sumSumTotalBalanceMoney', desc: true },
  }),
  defineDataset({
    bizType: 'M00000181',
    dashboardCode: '5314',
    title: '储值排名合计',
    menus: [STORED_VALUE_MENU],
    shape: 'list',
    grain: [],
    fields: STORED_VALUE_FIGURES,
    filters: FILTERS,
  }),
];
