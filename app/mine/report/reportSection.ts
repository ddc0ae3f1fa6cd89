import type { UserMsgRecord } from '@/common/stores/MessageCenterStore';
import type { MessageReportStore } from './MessageReportStore';
import type { MsgReportDetailStore, SectionFlag } from './MsgReportDetailStore';
import type { OverallSalesAnalysisStore } from './OverallSalesAnalysisStore';

// What every section of the report detail agrees to: it takes its period
// from the report, loads when it is shown, loads again on `reloadData`, and
// at the end of each of its loads tells the page how it went (failure,
// has-data, overlay) through the reporter of its has-data flag. The page
// draws a section while its flag holds, and the failure view instead of all
// of them once any reports a failure.

/** The properties the page hands every section. */
export interface ReportSectionProps {
  userMsg: UserMsgRecord;
  msgReportDetailStore: MsgReportDetailStore;
  /** The loads a tap on the report started before the screen (`startReportLoads`), when it did. */
  opening?: ReportOpening;
}

/** The loads of a report started before its screen: each section takes its part over once. */
export interface ReportOpening {
  readonly userMsg: UserMsgRecord;
  readonly synthesise: MessageReportStore;
  readonly daily: OverallSalesAnalysisStore;
  /** The page state and the sections already taken over: a remount (after "重新加载") loads anew. */
  readonly taken: Set<SectionFlag | 'page'>;
}

/** What the page may call on a section. */
export interface ReportSection {
  reloadData(): void;
}

/** The report's period: its first and last day as they stand in `extendInfo`, and its type (1 week, 2 month). */
export interface ReportPeriod {
  startDay: string;
  endDay: string;
  periodType: number;
}

export function reportPeriod(userMsg: Pick<UserMsgRecord, 'extendInfo' | 'msgType'>): ReportPeriod {
  const [startDay = '', endDay = ''] = String(userMsg.extendInfo ?? '').split(',');
  return { startDay: startDay.trim(), endDay: endDay.trim(), periodType: Number(userMsg.msgType) };
}
