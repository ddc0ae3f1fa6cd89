import { action, makeObservable, observable } from 'mobx';
import type { FlowListResult } from '@/common/api/ApiTypes';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';
import { formatDate, getDataTimeByIndex } from '@/common/time/DateHelpers';
import { categoryIdsOf, type GoodsFilterSelection } from '@/component/goodsFilter/GoodsCatStore';

/** The month's sales under the copied goods filter, asked the way an analysis screen asks. */
export class FilterBarDevStore {
  saleMoney: string | null = null;
  // A newer filter replaces the figure of an older one still on its way.
  private readonly guard = new LoadGuard();

  constructor() {
    makeObservable<FilterBarDevStore, 'showMoney'>(this, { saleMoney: observable, showMoney: action });
  }

  async load(goods: GoodsFilterSelection): Promise<void> {
    const current = this.guard.begin();
    const { startTime, endTime } = getDataTimeByIndex(2);
    const request = {
      bizType: 'sale-statistics-vexaapp',
      dashboardCode: '90101',
      fields: ['sumSaleMoney'],
      startDay: formatDate(startTime, 'yyyy-MM-dd'),
      endDay: formatDate(endTime, 'yyyy-MM-dd'),
      ...goods,
      selectedNodes: undefined,
      ...categoryIdsOf(goods.selectedNodes),
      supplier_id: goods.selectSupplierIds.length > 0 ? goods.selectSupplierIds : undefined,
    } as FlowRequest;
    let money: string;
    try {
      const answer = await httpFetch<FlowListResult>(FLOW_DATA_PATH, 'POST', transformParams(request));
      money = String(answer.contentDatas?.[0]?.['sumSaleMoney'] ?? '');
    } catch {
      money = '加载失败';
    }
    if (current()) this.showMoney(money);
  }

  private showMoney(money: string): void {
    this.saleMoney = money;
  }
}
