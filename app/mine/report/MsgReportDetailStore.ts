import { action, makeObservable, observable } from 'mobx';
import { registerSignOutReset } from '@/common/storage/signOut';
import { LoadGuard } from '@/common/stores/LoadGuard';

/** The page's flags of the five sections: while one holds, its section is on the page. */
export type SectionFlag =
  'hasSynthesiseReportData' | 'hasConcernStoresDailyData' | 'hasRegionalData' | 'hasMsgData' | 'hasGoodsTopData';

export const SECTION_FLAGS: readonly SectionFlag[] = [
  'hasSynthesiseReportData',
  'hasConcernStoresDailyData',
  'hasRegionalData',
  'hasMsgData',
  'hasGoodsTopData',
];

/** How one load of a section ended, as the section reports it to the page. */
export interface SectionOutcome {
  loadErr: boolean;
  hasData: boolean;
  dialogVisible: boolean;
}

/** A section's way of reporting to the page it was shown on; a report of an earlier page state changes nothing. */
export type SectionReporter = (outcome: SectionOutcome) => void;

/**
 * The report detail's page state: whether a section failed, which sections
 * have data, and the overlay. One instance for the app; each report that
 * opens, and each "重新加载", starts it afresh.
 *
 * It runs no load of its own: each section's store owns its load (on a
 * `LoadState`) and reports how it ended, and the page takes the report's
 * flags as the section gives them, the overlay up or down. A `LoadRun`'s
 * steps only ever lower the overlay, so the flags are written here, behind
 * the page state's guard.
 */
export class MsgReportDetailStore {
  static MsgReportDetailClass: MsgReportDetailStore | null = null;

  static getInstance(): MsgReportDetailStore {
    if (!MsgReportDetailStore.MsgReportDetailClass)
      MsgReportDetailStore.MsgReportDetailClass = new MsgReportDetailStore();
    return MsgReportDetailStore.MsgReportDetailClass;
  }

  /** Tests start over with a fresh instance; the app never calls this. */
  static resetForTests(): void {
    MsgReportDetailStore.MsgReportDetailClass?.unregister();
    MsgReportDetailStore.MsgReportDetailClass = null;
  }

  loadErr = false;
  dialogVisible = false;
  hasSynthesiseReportData = true;
  hasConcernStoresDailyData = true;
  hasRegionalData = true;
  hasMsgData = true;
  hasGoodsTopData = true;

  /** The page states: a section's report counts only for the state it was shown in. */
  private readonly states = new LoadGuard();
  private readonly unregister: () => void;

  private constructor() {
    makeObservable<MsgReportDetailStore, 'setHas'>(this, {
      loadErr: observable,
      dialogVisible: observable,
      hasSynthesiseReportData: observable,
      hasConcernStoresDailyData: observable,
      hasRegionalData: observable,
      hasMsgData: observable,
      hasGoodsTopData: observable,
      setLoadErr: action,
      setDialogVisible: action,
      setHasSynthesiseReportData: action,
      setHasConcernStoresDailyData: action,
      setHasRegionalData: action,
      setHasMsgData: action,
      setHasGoodsTopData: action,
      setHas: action,
      reset: action,
      reload: action,
      report: action,
    });
    this.unregister = registerSignOutReset(() => this.reset());
  }

  setLoadErr(value: boolean): void {
    this.loadErr = value;
  }
  setDialogVisible(value: boolean): void {
    this.dialogVisible = value;
  }
  setHasSynthesiseReportData(value: boolean): void {
    this.hasSynthesiseReportData = value;
  }
  setHasConcernStoresDailyData(value: boolean): void {
    this.hasConcernStoresDailyData = value;
  }
  setHasRegionalData(value: boolean): void {
    this.hasRegionalData = value;
  }
  setHasMsgData(value: boolean): void {
    this.hasMsgData = value;
  }
  setHasGoodsTopData(value: boolean): void {
    this.hasGoodsTopData = value;
  }

  private setHas(flag: SectionFlag, value: boolean): void {
    this[flag] = value;
  }

  /** A report opens: every section shown, no failure, no overlay; reports of the last one's sections are dropped. */
  reset(): void {
    this.states.cancel();
    this.loadErr = false;
    this.dialogVisible = false;
    for (const flag of SECTION_FLAGS) this.setHas(flag, true);
  }

  /** "重新加载": every section again, with the overlay until the first of them has finished. */
  reload(): void {
    this.reset();
    this.dialogVisible = true;
  }

  /** The reporter of a section shown now, under its has-data flag. */
  reporter(flag: SectionFlag): SectionReporter {
    const current = this.states.join();
    return (outcome) => this.report(current, flag, outcome);
  }

  report(current: () => boolean, flag: SectionFlag, outcome: SectionOutcome): void {
    // A newer page state, or a failure already shown: later answers change nothing.
    if (!current() || this.loadErr) return;
    this.setLoadErr(outcome.loadErr);
    // A failing section's has-data flag means nothing; the failure view replaces every section.
    if (!outcome.loadErr && this[flag]) this.setHas(flag, outcome.hasData);
    this.setDialogVisible(outcome.dialogVisible);
  }
}
