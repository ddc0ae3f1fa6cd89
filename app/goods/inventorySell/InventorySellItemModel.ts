import type { FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import type { ScopeId } from '@/common/stores/AreaSelectStore';
import { formatDate } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { GOODS_BASE_DETAIL_PATH } from '@/common/api/goodsPaths';

/** One size of a colour with the list's four figures. */
export interface SizeStockRow extends FlowRow {
  skuSize?: string | null;
  sumWmsPeriodTailNum?: number | string | null;
  sumSumTransitNum?: number | string | null;
  sumSumGrandSaleNum?: number | string | null;
  saleNumThroughRate?: number | string | null;
}

/** A colour tab of a row: its sizes once loaded; `failed` after a size request that failed. */
export interface ColorTab {
  code: string;
  name: string;
  detail?: SizeStockRow[];
  failed?: boolean;
}

/** "code=name" pairs joined by ",", in order; a pair without a code is skipped. */
export function colorTabsOf(text: unknown): ColorTab[] {
  if (typeof text !== 'string' || text === '') return [];
  const tabs: ColorTab[] = [];
  for (const pair of text.split(',')) {
    const at = pair.indexOf('=');
    const code = at < 0 ? pair : pair.slice(0, at);
    if (code === '') continue;
    tabs.push({ code, name: at < 0 ? '' : pair.slice(at + 1) });
  }
  return tabs;
}

const ymd = (date: Date): string => formatDate(date, 'yyyy-MM-dd') ?? '';

/**
 * The colours and sizes of one row of the stock-to-sales list, each asked
 * once and kept until `clear` (the row's record or period changed). An answer
 * to a request sent before the last `clear` finds nothing to fill.
 */
export class InventorySellItemModel {
  colors: ColorTab[] = [];
  readonly Config = { goodsInventorySellItem: { bizType: 'M00000296', dashboardCode: 'B00000008' } } as const;
  loadErr = false;
  private generation = 0;
  private colorsLoading: Promise<void> | null = null;

  /** The colours, asked only while none are kept (and never twice at once). */
  getColors(brandSpuId: string | number): Promise<void> {
    if (this.colors.length > 0) return Promise.resolve();
    this.colorsLoading ??= this.getData(brandSpuId).finally(() => (this.colorsLoading = null));
    return this.colorsLoading;
  }

  /** Asks for the article's colours; a failure or an answer without them leaves none. */
  async getData(brandSpuId: string | number): Promise<void> {
    const generation = this.generation;
    try {
      const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
      const answer = await httpFetch<{ skuSaleColorDetail?: string | null } | null>(GOODS_BASE_DETAIL_PATH, 'POST', {
        brandId: ids.brandId,
        userId: ids.userId,
        brandSpuId,
      });
      if (generation === this.generation) this.colors = colorTabsOf(answer?.skuSaleColorDetail);
    } catch {
      // The expansion stays empty; opening the row again asks again.
    }
  }

  /** The sizes of one colour over the list's period and stores, kept in that colour; nothing after a failure. */
  async getDetails(
    code: string,
    brandSpuId: string | number,
    tabIndex: number,
    startTime: Date,
    endTime: Date,
    _selectIndex: number,
    storageIds: readonly ScopeId[],
  ): Promise<SizeStockRow[] | undefined> {
    // The tab object itself: a tab index may name another colour once the colours were asked again.
    const tab = this.colors[tabIndex]?.code === code ? this.colors[tabIndex] : this.colors.find((c) => c.code === code);
    const { bizType, dashboardCode } = this.Config.goodsInventorySellItem;
    const req: FlowRequest = {
      bizType,
      dashboardCode,
      startDay: ymd(startTime),
      endDay: ymd(endTime),
      brandSpuId,
      colorIds: [code],
    };
    if (storageIds.length > 0) req.storageIds = [...storageIds];
    try {
      const answer = await httpFetch<FlowListResult<SizeStockRow> | null>(FLOW_DATA_PATH, 'POST', transformParams(req));
      const rows = Array.isArray(answer?.contentDatas) ? answer.contentDatas : [];
      if (tab) {
        tab.detail = rows;
        tab.failed = false;
      }
      return rows;
    } catch {
      this.loadErr = true;
      if (tab) tab.failed = true;
      return undefined;
    }
  }

  /** Drops the kept colours and sizes; answers still on their way fill nothing. */
  clear(): void {
    this.generation += 1;
    this.colors = [];
    this.colorsLoading = null;
  }
}
