import type { TimeInfo } from './DateHelpers';
import type { MenuNode } from './MenuNode';

// The parameters of screens that many screens open (the home tabs, rankings,
// reports): they live here so that no subsystem imports another's for them.

/** The route parameters of the store detail. */
export interface StoreDetailParams {
  storageId: string | number;
  timeInfo?: TimeInfo;
}

/** The parameters of every report route a shortcut opens: the menu whose children gate each report. */
export interface ReportMenuParams {
  menu: MenuNode | null | undefined;
}

/** The route parameters of the goods detail; callers pass the keys they hold. */
export interface GoodsDetailParams {
  brandSpuId: string | number;
  dictName?: string;
  /** The preselected colour and size; 0 or missing for all. */
  colorId?: string | number;
  sizeId?: string | number;
  /** The tag price shown in the header card. */
  suggestPrice?: string | number | null;
  marketTime?: string;
  timeInfo?: TimeInfo;
}
