/*
 * Runs the message store against a mocked httpFetch and the key-value storage it reads its ids
 * from. Answers are queued on the mock and used up in the order the store asks, so a test with two
 * loads queues the older one's answer first. The setup before each test clears storage, writes the
 * ids and drops the shared instance, which keeps counts and flags from leaking between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStorage } from '@/native/storage';
import { httpFetch } from '@/common/api/httpFetch';
import { MessageCenterStore, type MessageSummary } from './MessageCenterStore';

// Vitest hoists this call above the imports, so the store module gets the mock when it loads
// httpFetch.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
const fetchMock = vi.mocked(httpFetch);

const summary = (msgType: number, unreadNum: number): MessageSummary => ({
  msgType,
  unreadNum,
  title: `t${msgType}`,
  context: 'c',
  date: '2025-03-10 09:00:00',
});

beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['brandId', '8801'],
    ['userId', '60001'],
  ]);
  MessageCenterStore.resetForTests();
  fetchMock.mockReset();
});

describe('summaries and counts', () => {
  it('sets both counts from the summaries, stores the monthly one even when 0, and is one instance for every holder', async () => {
    fetchMock.mockResolvedValueOnce([summary(1, 3), summary(2, 0)]);
    const salesTab = MessageCenterStore.getInstance();
    await salesTab.setDefaultMessageCount();
    const personalCentre = MessageCenterStore.getInstance();
    expect(personalCentre).toBe(salesTab);
    expect([personalCentre.messageWeeklyCount, personalCentre.messageMonthlyCount, personalCentre.unreadTotal]).toEqual(
      [3, 0, 3],
    );
    expect(await keyValueStorage.getItem('messageMonthlyCount')).toBe('0');
    expect(fetchMock).toHaveBeenCalledWith('data/vexamsg/user_msg_list.do', 'POST', {
      brandId: '8801',
      userId: '60001',
    });
    // hasData follows the length of the list, not the counts: two summaries give true though one
    // has nothing unread.
    expect([salesTab.dialogVisible, salesTab.loadErr, salesTab.hasData]).toEqual([false, false, true]);
  });

  // The rows hold functions so that the rejection is created only when the store calls the mock.
  // An empty list is a real answer and turns hasData off; null fails the store's Array.isArray
  // check and ends like a rejected request, leaving hasData at the true of the first load.
  it.each([
    ['an empty list', async () => [], { hasData: false, loadErr: false }],
    ['a failure', async () => Promise.reject('Network request failed'), { hasData: true, loadErr: true }],
    ['an answer without a list', async () => null, { hasData: true, loadErr: true }],
  ])('keeps both counts on %s', async (_label, answer, flags) => {
    const store = MessageCenterStore.getInstance();
    fetchMock.mockResolvedValueOnce([summary(1, 4), summary(2, 2)]);
    await store.getMessageCount();
    fetchMock.mockImplementationOnce(answer);
    await store.getMessageCount();
    expect([store.messageWeeklyCount, store.messageMonthlyCount]).toEqual([4, 2]);
    expect({ hasData: store.hasData, loadErr: store.loadErr }).toEqual(flags);
    expect(store.dialogVisible).toBe(false);
  });

  it('drops the answer of an older summary load that arrives after a newer one', async () => {
    const store = MessageCenterStore.getInstance();
    let answerOld: (v: MessageSummary[]) => void = () => undefined;
    // The older load reaches httpFetch first and takes this answer; its resolver is kept so the
    // test can answer it last.
    fetchMock.mockImplementationOnce(() => new Promise((r) => (answerOld = r as typeof answerOld)));
    fetchMock.mockResolvedValueOnce([summary(1, 1)]);
    const older = store.getMessageCount();
    await store.getMessageCount();
    // The 9 comes after the newer load has set 1; the older run is no longer current and returns
    // before it folds its list in.
    answerOld([summary(1, 9)]);
    await older;
    expect(store.messageWeeklyCount).toBe(1);
  });
});

describe('marking a kind read', () => {
  it('marking the weekly kind read zeroes its badge and count; the monthly count stays', async () => {
    const store = MessageCenterStore.getInstance();
    fetchMock.mockResolvedValueOnce([summary(1, 3), summary(2, 2)]);
    await store.getMessageCount();
    const before = store.vexaUserMsgDto;
    // The store does not read the answer of a read mark, so null counts as success.
    fetchMock.mockResolvedValueOnce(null);
    await store.setMessageWeeklyCount(0, true, 1);
    expect(fetchMock).toHaveBeenLastCalledWith('data/vexamsg/set_msg_read.do', 'POST', {
      brandId: '8801',
      userId: '60001',
      msgType: 1,
    });
    expect(store.vexaUserMsgDto.map((s) => s.unreadNum)).toEqual([0, 2]);
    // The field is observed by reference, so observers hear of the zeroed badge only if a new
    // array replaces the old one.
    expect(store.vexaUserMsgDto).not.toBe(before);
    expect([store.messageWeeklyCount, store.messageMonthlyCount]).toEqual([0, 2]);
    // The stored monthly count is not rewritten by a mark.
    expect(await keyValueStorage.getItem('messageMonthlyCount')).toBe('2');
  });

  it('a failed mark changes nothing', async () => {
    const store = MessageCenterStore.getInstance();
    fetchMock.mockResolvedValueOnce([summary(1, 3), summary(2, 2)]);
    await store.getMessageCount();
    fetchMock.mockRejectedValueOnce({ url: 'x', code: 'failure', exceptionMessage: 'no' });
    // The promise resolves although the request failed: setMsgRead catches the rejection and
    // returns before emptyMsgCount.
    await store.setMessageMonthlyCount(0, true, 2);
    expect(store.vexaUserMsgDto.map((s) => s.unreadNum)).toEqual([3, 2]);
    expect([store.messageWeeklyCount, store.messageMonthlyCount]).toEqual([3, 2]);
  });
});

describe('report lists', () => {
  it('loads the reports of a kind, keeps the previous list on a failure, and ignores an older kind answering late', async () => {
    const store = MessageCenterStore.getInstance();
    const weekly = [{ msgType: 1, msgContext: '销售周报', msgDate: '2025-03-10', extendInfo: '2025-03-03,2025-03-09' }];
    fetchMock.mockResolvedValueOnce(weekly);
    await store.setDefaultUserMsgRecordAtom(1);
    expect(store.userMsgRecordAtom).toEqual(weekly);
    expect(fetchMock).toHaveBeenLastCalledWith('data/vexamsg/user_report_msg.do', 'POST', {
      brandId: '8801',
      userId: '60001',
      msgType: 1,
    });

    fetchMock.mockRejectedValueOnce('Network request failed');
    await store.getUserMsgRecordAtom(2);
    expect([store.userMsgRecordAtom, store.loadErr, store.dialogVisible]).toEqual([weekly, true, false]);

    let late: (v: unknown) => void = () => undefined;
    // Kind 1 takes this pending answer and kind 2 the empty list after it. The late weekly rows
    // are then dropped, so the list stays empty, and loadErr from the failure above is down again.
    fetchMock.mockImplementationOnce(() => new Promise((r) => (late = r)));
    fetchMock.mockResolvedValueOnce([]);
    const first = store.getUserMsgRecordAtom(1);
    await store.getUserMsgRecordAtom(2);
    late(weekly);
    await first;
    expect([store.userMsgRecordAtom, store.hasData, store.loadErr]).toEqual([[], false, false]);
  });
});
