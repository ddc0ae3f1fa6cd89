import { action, computed, makeObservable, observable } from 'mobx';
import { httpFetch } from '@/common/api/httpFetch';
import { RNVersionNumber } from '@/native/modules/RNVersionNumber';
import { Platform } from '@/native/platform';

const CHECK_CLIENT_PATH = 'sys/version/check_client.do';

/** The client kinds the version check knows (a kind, not a version text). */
const CLIENT_KIND = { android: 7, ios: 8 } as const;

/** The strategy that lets the user postpone the update. */
const POSTPONABLE_STRATEGY = 2;

/** The answer of the version check, as read. */
export interface ClientVersionInfo {
  clientVersionAtom?: {
    isNew?: number | string;
    versionNumDisplay?: string;
    strategy?: number | string;
    url?: string;
    instruction?: string;
  } | null;
  fileSizeName?: string;
}

export type VersionStep = () => void;

/** The server sends its codes as numbers or as texts; 1 and "1" mean the same. */
function sameNumber(value: unknown, expected: number): boolean {
  return value === expected || value === String(expected);
}

/** The version check and the fields its update dialog shows. */
export class UpdateVersionStore {
  appVersion: string;
  appVersionCode: string;
  modelVisable = false;
  versionName = '0';
  fileSizeName = '0M';
  strategy: number | string = -1;
  instruction: string[] = [];
  isNew: number | string = -1;
  url: string | null = null;

  constructor() {
    this.appVersion = RNVersionNumber.appVersion;
    this.appVersionCode = RNVersionNumber.buildVersion;
    makeObservable(this, {
      appVersion: observable,
      appVersionCode: observable,
      modelVisable: observable,
      versionName: observable,
      fileSizeName: observable,
      strategy: observable,
      instruction: observable,
      isNew: observable,
      url: observable,
      setData: action,
      showUpdateDialog: action,
      setModelVisable: action,
      applyAnswer: action,
      canPostpone: computed,
    });
  }

  /** Starts the check and returns at once. */
  setData(noUpdate: VersionStep, failed: VersionStep): void {
    void this.loadData(noUpdate, failed);
  }

  async loadData(noUpdate: VersionStep, failed: VersionStep): Promise<void> {
    let answer: ClientVersionInfo | null | undefined;
    try {
      answer = await httpFetch<ClientVersionInfo | null>(CHECK_CLIENT_PATH, 'GET', {
        versionName: Platform.isIOS() ? CLIENT_KIND.ios : CLIENT_KIND.android,
        versionNum: this.appVersionCode,
      });
    } catch {
      // A failure answer was toasted by the client; a transport failure shows nothing.
      failed();
      return;
    }
    if (!answer || typeof answer !== 'object' || Object.keys(answer).length === 0) {
      noUpdate();
      return;
    }
    const atom = answer.clientVersionAtom;
    if (!atom || typeof atom !== 'object') {
      failed();
      return;
    }
    if (!sameNumber(atom.isNew, 1)) {
      noUpdate();
      return;
    }
    if (!this.applyAnswer(answer, atom)) {
      failed();
      return;
    }
    this.showUpdateDialog(this.isNew);
  }

  /** Takes the answer's fields in order; false when the notes are not text (the dialog stays shut). */
  applyAnswer(answer: ClientVersionInfo, atom: NonNullable<ClientVersionInfo['clientVersionAtom']>): boolean {
    this.versionName = atom.versionNumDisplay ?? '';
    this.fileSizeName = answer.fileSizeName ?? '';
    this.strategy = atom.strategy ?? -1;
    this.url = atom.url ?? null;
    this.isNew = atom.isNew ?? -1;
    if (typeof atom.instruction === 'string') {
      this.instruction = this.dealInstruction(atom.instruction);
      return true;
    }
    // An update without notes is still an update: show it with no note lines.
    if (atom.instruction === undefined || atom.instruction === null) {
      this.instruction = [];
      return true;
    }
    return false;
  }

  dealInstruction(notes: string): string[] {
    return notes.split('\r\n');
  }

  showUpdateDialog(isNew: number | string): void {
    if (sameNumber(isNew, 1)) this.modelVisable = true;
  }

  setModelVisable(visible: boolean): void {
    this.modelVisable = visible;
  }

  /** The server lets the user wait ("以后再说") only with this strategy. */
  get canPostpone(): boolean {
    return sameNumber(this.strategy, POSTPONABLE_STRATEGY);
  }
}
