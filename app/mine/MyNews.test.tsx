/*
 * Checks the message centre from the unread badge, through the channel list, to the weekly and
 * monthly report lists. One fake server in beforeEach answers by path from the variables
 * summaries, reports and readFails, so a test changes those to change what the next request
 * returns. MessageCenterStore is a shared instance and outlives a rendered page, so it is reset
 * before each test together with the storage. The clock stands at a fixed Wednesday, on which the
 * expected dates depend.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { MessageCenterStore, type MessageSummary, type UserMsgRecord } from '@/common/stores/MessageCenterStore';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { clock } from '@/native/clock';
import { keyValueStorage } from '@/native/storage';
import { MyNews } from './MyNews';
import { SalesMonthly, SalesWeekly } from './SalesReportList';
import { UnreadBadge } from './UnreadBadge';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
const fetchMock = vi.mocked(httpFetch);

/**
 * The fake reads these at the time of each request, so a new value assigned in the middle of a
 * test counts from the next request on.
 */
let summaries: MessageSummary[];
let reports: UserMsgRecord[];
let readFails: boolean;
let push: ReturnType<typeof vi.fn>;

/**
 * Type 1 gets the weekly title and any other type the monthly one, including the type 3 used
 * below.
 */
const summary = (msgType: number, unreadNum: number, date = '2025-03-10 09:00:00'): MessageSummary => ({
  msgType,
  unreadNum,
  title: msgType === 1 ? '销售周报' : '销售月报',
  context: `最新 ${msgType}`,
  date,
});

/**
 * The number n goes into the text only, to keep reports with the same date apart.
 */
const report = (msgDate: string, n = 0): UserMsgRecord => ({
  msgType: 1,
  msgContext: `销售周报 ${n}`,
  msgDate,
  extendInfo: '2025-03-03,2025-03-09',
});

beforeEach(async () => {
  await keyValueStorage.clear();
  // These two ids are expected again in the bodies of the requests, so they must be stored before
  // a page loads.
  await keyValueStorage.multiSet([
    ['brandId', '8801'],
    ['userId', '60001'],
  ]);
  MessageCenterStore.resetForTests();
  // Wednesday 12 March 2025, 10:30.
  clock.set(new Date(2025, 2, 12, 10, 30));
  summaries = [summary(1, 2), summary(2, 1)];
  reports = [];
  readFails = false;
  push = vi.fn();
  fetchMock.mockReset();
  fetchMock.mockImplementation(async (path: string) => {
    switch (path) {
      case 'data/vexamsg/user_msg_list.do':
        return summaries;
      case 'data/vexamsg/set_msg_read.do':
        // Rejects with an object that carries a message, whereas the network failures in the tests
        // below reject with a plain string.
        if (readFails) throw { url: path, code: 'x', exceptionMessage: '标记失败' };
        return null;
      case 'data/vexamsg/user_report_msg.do':
        return reports;
    }
    // A path without a case is rejected, so an unplanned request can't pass for an empty answer.
    throw new Error(`unexpected ${path}`);
  });
});

afterEach(() => {
  clock.set(null);
  vi.restoreAllMocks();
});

/**
 * Holds only what the pages are tested with; push is read at the call, after beforeEach has made a
 * new one.
 */
const props = (name: string) => ({ route: { key: 'k', name }, navigation: { push } }) as unknown as ScreenProps;

describe('UnreadBadge', () => {
  // One digit fits a circle: width 18 and radius 9, half the height. From 10 on the badge takes
  // the given radius of 16 and another width, and above 99 the text stops at 99+.
  it.each([
    [9, '9', 'circle'],
    [10, '10', 'pill'],
    [99, '99', 'pill'],
    [100, '99+', 'pill'],
  ])('%i reads %s as a %s', (count, text, form) => {
    render(<UnreadBadge number={count} top={10} height={18} radius={16} left={17} />);
    const badge = screen.getByTestId('unread-badge');
    expect(badge.textContent).toBe(text);
    const style = getComputedStyle(badge);
    expect(style.borderTopLeftRadius).toBe(form === 'circle' ? '9px' : '16px');
    expect(style.width === '18px').toBe(form === 'circle');
    // The left value is applied as a negative margin, pulling the badge back by 17, while top is
    // used as it is.
    expect([style.marginLeft, style.marginTop]).toEqual(['-17px', '10px']);
  });
});

describe('MyNews', () => {
  async function open() {
    render(<MyNews {...props('MyNews')} />);
    await waitFor(() => expect(screen.getByTestId('news-row-1')).toBeTruthy());
  }

  it('lists the channels with their pictures, badges and "MM-dd" dates, today included', async () => {
    // The first date is today by the fixed clock and still reads 03-12, not a time. The second has
    // no time part, which must work as well.
    summaries = [summary(1, 2, '2025-03-12 09:00:00'), summary(2, 0, '2025-03-01')];
    await open();
    const weekly = within(screen.getByTestId('news-row-1'));
    expect(weekly.getByTestId('unread-badge').textContent).toBe('2');
    expect(weekly.getByText('销售周报')).toBeTruthy();
    expect(weekly.getByText('03-12')).toBeTruthy();
    const monthly = within(screen.getByTestId('news-row-2'));
    expect(monthly.queryByTestId('unread-badge')).toBeNull();
    expect(monthly.getByText('03-01')).toBeTruthy();
  });

  it('shows the empty view without summaries, and the load-failed view that loads again', async () => {
    summaries = [];
    render(<MyNews {...props('MyNews')} />);
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    // Fails one request only, the reload started on the next line; the tap on the reload button
    // then reaches the normal fake again.
    fetchMock.mockRejectedValueOnce('Network request failed');
    await act(() => MessageCenterStore.getInstance().setDefaultMessageCount());
    summaries = [summary(1, 1)];
    await act(async () => void fireEvent.click(screen.getByText('重新加载')));
    await waitFor(() => expect(screen.getByTestId('news-row-1')).toBeTruthy());
  });

  it.each([
    ['the weekly channel', 1, 'SalesWeekly'],
    ['the monthly channel', 2, 'SalesMonthly'],
    ['a channel of another type', 3, 'SalesMonthly'],
  ])('a tap on %s marks it read and opens its list; the badge and the bell dot go', async (_label, type, route) => {
    summaries = [summary(type, 5)];
    // open waits for row 1, which is not there for types 2 and 3. Its rejection is dropped, and
    // the next line waits for the row that matters.
    await open().catch(() => undefined);
    await waitFor(() => expect(screen.getByTestId(`news-row-${type}`)).toBeTruthy());
    await act(async () => void fireEvent.click(screen.getByTestId(`news-row-${type}`)));
    expect(push).toHaveBeenCalledWith(route);
    expect(fetchMock).toHaveBeenCalledWith('data/vexamsg/set_msg_read.do', 'POST', {
      brandId: '8801',
      userId: '60001',
      msgType: type,
    });
    // The fake would still report 5 unread, so the zero has to come from the store's own update
    // after the read mark, not from a fresh list.
    await waitFor(() => expect(screen.queryByTestId('unread-badge')).toBeNull());
    expect(MessageCenterStore.getInstance().unreadTotal).toBe(0);
  });

  it('opens the list all the same when the read mark fails, and keeps the badge', async () => {
    readFails = true;
    await open();
    await act(async () => void fireEvent.click(screen.getByTestId('news-row-1')));
    expect(push).toHaveBeenCalledWith('SalesWeekly');
    // The count goes down only once the server has taken the mark; opening the list doesn't wait
    // for that to succeed.
    expect(within(screen.getByTestId('news-row-1')).getByTestId('unread-badge').textContent).toBe('2');
    expect(MessageCenterStore.getInstance().messageWeeklyCount).toBe(2);
  });
});

describe('SalesWeekly and SalesMonthly', () => {
  it('chips each report with its issue time the way the clock places it', async () => {
    // Seen from Wednesday 12 March 2025: today shows the time, the day before 昨天, Monday of the
    // same week its weekday, 24 February month and day, and 30 December 2024 the year too.
    reports = [
      report('2025-03-12 09:05:00'),
      report('2025-03-11 18:30:00'),
      report('2025-03-10 11:00:00'),
      report('2025-02-24 09:00:00'),
      report('2024-12-30 09:00:00'),
    ];
    render(<SalesWeekly {...props('SalesWeekly')} />);
    await waitFor(() => expect(screen.getByTestId('report-time-4')).toBeTruthy());
    const chips = [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`report-time-${i}`).textContent);
    expect(chips).toEqual(['09:05', '昨天 18:30', '周一 11:00', '02月24日 09:00', '2024年12月30日 09:00']);
    expect(fetchMock).toHaveBeenCalledWith('data/vexamsg/user_report_msg.do', 'POST', {
      brandId: '8801',
      userId: '60001',
      msgType: 1,
    });
  });

  it('lays out the first 25 of 30 reports at once, and a tap reloads the summaries and opens the report', async () => {
    reports = Array.from({ length: 30 }, (_, i) => report('2025-02-24 09:00:00', i));
    render(<SalesMonthly {...props('SalesMonthly')} />);
    // At least 25, since the remaining rows may already have been drawn when this looks.
    await waitFor(() => expect(screen.getAllByTestId('report-row').length).toBeGreaterThanOrEqual(25));
    expect(screen.getByText('销售月报')).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledWith(
      'data/vexamsg/user_report_msg.do',
      'POST',
      expect.objectContaining({ msgType: 2 }),
    );
    // Forgets the calls made so far but keeps the fake's answers, so the checks below can only be
    // met by requests sent after the tap.
    fetchMock.mockClear();
    // The next request fails, and flowapi has no case in the fake, so the report's own requests
    // are all rejected. The report must open all the same.
    fetchMock.mockRejectedValueOnce('Network request failed');
    fireEvent.click(screen.getByTestId('report-card-3'));
    // The report's own requests leave with the tap, before the report is drawn.
    expect(push).not.toHaveBeenCalled();
    expect(fetchMock).toHaveBeenCalledWith('flowapi/api/data.do', 'POST', expect.anything());
    await waitFor(() =>
      expect(fetchMock).toHaveBeenCalledWith('data/vexamsg/user_msg_list.do', 'POST', expect.anything()),
    );
    // The tapped record travels with the navigation twice, directly and inside opening, and both
    // must be the report at index 3.
    await waitFor(() =>
      expect(push).toHaveBeenCalledWith('MessageReportDetail', {
        userMsg: reports[3],
        opening: expect.objectContaining({ userMsg: reports[3] }),
      }),
    );
  });

  it('shows the empty view when there is no report of the kind', async () => {
    render(<SalesWeekly {...props('SalesWeekly')} />);
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
  });
});
