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
