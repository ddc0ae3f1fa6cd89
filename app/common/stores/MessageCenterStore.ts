import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from './LoadGuard';
import { LoadState } from './LoadState';
import { registerSignOutReset } from '@/common/storage/signOut';
import { getStorageItems, writeStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';

const MSG_LIST_PATH = 'data/vexamsg/user_msg_list.do';
const MSG_READ_PATH = 'data/vexamsg/set_msg_read.do';
const MSG_REPORTS_PATH = 'data/vexamsg/user_report_msg.do';

/** The two kinds of message the server sends. */
export const MsgType = { weekly: 1, monthly: 2 } as const;

/** One kind of message as the message list shows it. */
export interface MessageSummary {
  msgType: number;
  unreadNum: number;
  title: string;
  context: string;
  date: string;
}

/** One report message of a kind. */
export interface UserMsgRecord {
  msgType: number;
  msgContext: string;
  msgDate: string;
  /** The report period: "start,end". */
  extendInfo: string;
}

async function identity(): Promise<{ brandId: string | null; userId: string | null }> {
  const stored = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
  return { brandId: stored.brandId, userId: stored.userId };
}

/**
 * The user's messages and unread counts. One instance for the app's run, so
 * the sales tab's bell, the personal centre and the report lists read the
 * same counts without loading them each.
 */
export class MessageCenterStore {
  private static MessageClass: MessageCenterStore | null = null;

  static getInstance(): MessageCenterStore {
    if (!MessageCenterStore.MessageClass) MessageCenterStore.MessageClass = new MessageCenterStore();
    return MessageCenterStore.MessageClass;
  }

  /** Tests start over with a fresh instance; the app never calls this. */
  static resetForTests(): void {
    MessageCenterStore.MessageClass?.unregister();
    MessageCenterStore.MessageClass = null;
  }

  vexaUserMsgDto: MessageSummary[] = [];
  userMsgRecordAtom: UserMsgRecord[] = [];
  messageWeeklyCount = 0;
  messageMonthlyCount = 0;
  dialogVisible = false;
  loadErr = false;
  hasData = true;

  // An older load of the same list that answers late must not overwrite a newer one.
  private readonly summaryLoad = new LoadState(this);
  private readonly reportLoad = new LoadState(this);
  // A read mark belongs to the user who made it.
  private readonly readGuard = new LoadGuard();
  private readonly unregister: () => void;

  private constructor() {
    makeObservable<MessageCenterStore, 'applySummaries' | 'emptyMsgCount'>(this, {
      vexaUserMsgDto: observableRef,
      userMsgRecordAtom: observableRef,
      messageWeeklyCount: observable,
      messageMonthlyCount: observable,
      dialogVisible: observable,
      loadErr: observable,
      hasData: observable,
      unreadTotal: computed,
      setMessageWeeklyCount: action,
      setMessageMonthlyCount: action,
      applySummaries: action,
      emptyMsgCount: action,
      reset: action,
    });
    this.unregister = registerSignOutReset(() => this.reset());
  }

  /** Forgets the signed-out user's messages and counts; their loads still under way write nothing. */
  reset(): void {
    this.reportLoad.cancel();
    this.summaryLoad.reset();
    this.readGuard.cancel();
    this.vexaUserMsgDto = [];
    this.userMsgRecordAtom = [];
    this.messageWeeklyCount = 0;
    this.messageMonthlyCount = 0;
  }

  /** Unread reports of both kinds: the bell shows its mark while this is above 0. */
  get unreadTotal(): number {
    return this.messageWeeklyCount + this.messageMonthlyCount;
  }

  setDefaultMessageCount(): Promise<void> {
    return this.getMessageCount();
  }

  /** With markRead the kind is marked read on the server (and the count follows); otherwise the count is set. */
  setMessageWeeklyCount(count: number, markRead: boolean, msgType: number = MsgType.weekly): Promise<void> {
    if (markRead) return this.setMsgRead(msgType);
    this.messageWeeklyCount = count;
    return Promise.resolve();
  }

  setMessageMonthlyCount(count: number, markRead: boolean, msgType: number = MsgType.monthly): Promise<void> {
    if (markRead) return this.setMsgRead(msgType);
    this.messageMonthlyCount = count;
    void writeStorageItem(StorageKeys.messageMonthlyCount, String(count)).catch(() => undefined);
    return Promise.resolve();
  }

  setDefaultUserMsgRecordAtom(msgType: number): Promise<void> {
    return this.getUserMsgRecordAtom(msgType);
  }

  async getMessageCount(): Promise<void> {
    const run = this.summaryLoad.begin();
    try {
      const { brandId, userId } = await identity();
      const answer = await httpFetch<MessageSummary[]>(MSG_LIST_PATH, 'POST', { brandId, userId });
      if (!run.current()) return;
      if (!Array.isArray(answer)) throw new Error('no list');
      run.answer(() => this.applySummaries(answer));
    } catch {
      run.fail();
    }
  }

  async setMsgRead(msgType: number): Promise<void> {
    const current = this.readGuard.join();
    try {
      const { brandId, userId } = await identity();
      await httpFetch(MSG_READ_PATH, 'POST', { brandId, userId, msgType });
    } catch {
      // httpFetch has shown the server's message; the counts stay as they were.
      return;
    }
    if (current()) this.emptyMsgCount(msgType);
  }

  emptyMsgCount(msgType: number): void {
    if (msgType === MsgType.weekly) this.messageWeeklyCount = 0;
    else this.messageMonthlyCount = 0;
    // A new list, so the message list draws its badges again.
    this.vexaUserMsgDto = this.vexaUserMsgDto.map((summary) =>
      summary.msgType === msgType ? { ...summary, unreadNum: 0 } : { ...summary },
    );
  }

  async getUserMsgRecordAtom(msgType: number): Promise<void> {
    const run = this.reportLoad.begin();
    try {
      const { brandId, userId } = await identity();
      const answer = await httpFetch<UserMsgRecord[]>(MSG_REPORTS_PATH, 'POST', { brandId, userId, msgType });
      if (!run.current()) return;
      if (!Array.isArray(answer)) throw new Error('no list');
      run.answer(() => {
        this.userMsgRecordAtom = answer;
        return answer.length > 0;
      });
    } catch {
      run.fail();
    }
  }

  /** Folds the summaries in; answers whether there is something to show. */
  private applySummaries(list: MessageSummary[]): boolean {
    this.vexaUserMsgDto = list;
    // A kind missing from the list keeps its count.
    for (const summary of list) {
      if (summary.msgType === MsgType.weekly) void this.setMessageWeeklyCount(Number(summary.unreadNum) || 0, false);
      else if (summary.msgType === MsgType.monthly)
        void this.setMessageMonthlyCount(Number(summary.unreadNum) || 0, false);
    }
    return list.length > 0;
  }
}
