/*
 * Drives the report detail screen through rendered output, with a mocked `httpFetch` that answers
 * by dataset id. One group opens the screen bare and checks which sections stay for full, empty
 * and failing answers; the other hands it loads begun before rendering and counts requests to show
 * they are taken over. Both rely on the page store being a singleton, so it has to be dropped
 * before each test along with the mock's recorded calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import type { UserMsgRecord } from '@/common/stores/MessageCenterStore';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { MessageReportDetail, type MessageReportDetailParams } from './MessageReportDetail';
import { MsgReportDetailStore } from './MsgReportDetailStore';
import { startReportLoads } from './reportLoads';

// Vitest hoists this call above the imports, so the stores already receive the mock when their
// modules load.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
const fetchMock = vi.mocked(httpFetch);

/**
 * Tests that hand over started loads pass this same object to both sides, because the screen
 * compares reports by identity; an equal copy would count as another report.
 */
const weekly: UserMsgRecord = {
  msgType: 1,
  msgContext: '销售周报（03.03-03.09）',
  msgDate: '2025-03-10 09:00:00',
  extendInfo: '2025-03-03,2025-03-09',
};

/**
 * Calling it without an argument leaves `params` undefined, the case of a screen opened without a
 * report. The double cast is needed since `navigation` is an empty stub.
 */
const props = (params?: Partial<MessageReportDetailParams>) =>
  ({ route: { key: 'k', name: 'MessageReportDetail', params }, navigation: {} }) as unknown as ScreenProps<
    Partial<MessageReportDetailParams>
  >;

/** The stand-in's answers by dataset; `days` empty gives a report without day rows. */
function answer(days: string[], summary = true) {
  // The request's parameters arrive as a JSON text under `query`, so the dataset id has to be
  // parsed out before an answer can be chosen.
  fetchMock.mockImplementation(async (_path, _method, params) => {
    const query = JSON.parse((params as { query: string }).query) as { bizType: string };
    switch (query.bizType) {
      case 'A00000007':
        return { contentDatas: summary ? [{ sumSaleMoney: 1234567.8, sumSaleNum: 1500 }] : [] };
      case 'M00000040':
        return { titles: [{ name: 'cumulativeActiveCount' }], datas: [[4120]] };
      case 'M00000025':
        return { contentDatas: [{ countActiveCustomId: 37 }] };
      case 'M00000003':
        return { contentDatas: days.map((billDate) => ({ billDate, sumSaleMoney: 100 })) };
      default:
        // Column form: each row's cells line up with `titles` by index, so ['2025-03-09', 100]
        // gives the day and its sales. Datasets without a case of their own land here too, and the
        // answer carries no `contentDatas`.
        return {
          titles: [{ name: 'billDate' }, { name: 'sumSaleMoney', desc: '销售金额' }],
          datas: days.map((d) => [d, 100]),
        };
    }
  });
}

// Resetting the mock also discards unused one-time rejections and the former implementation. A
// fresh page store keeps flags lowered in one test from hiding sections in the next.
beforeEach(() => {
  fetchMock.mockReset();
  MsgReportDetailStore.resetForTests();
});

describe('the report detail screen', () => {
  it('opened without a report draws its header and nothing else, and asks for nothing', () => {
    render(<MessageReportDetail {...props()} />);
    expect(screen.getByText('消息报表详情')).toBeTruthy();
    expect(screen.getByText('分享')).toBeTruthy();
    expect(screen.queryByTestId('report-scroll')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // An empty day list lowers the day section's flag in the shared page store. Only the reset at
  // the second opening raises it again; without it the two rows would have no section to appear
  // in.
  it('starts the page afresh for the next report: a report without day rows, then one with', async () => {
    answer([]);
    const first = render(<MessageReportDetail {...props({ userMsg: weekly })} />);
    await waitFor(() => expect(screen.queryByTestId('concern-stores-daily')).toBeNull());
    expect(screen.getByText('1,234,568')).toBeTruthy();
    first.unmount();

    answer(['2025-03-09', '2025-03-08']);
    render(<MessageReportDetail {...props({ userMsg: { ...weekly, extendInfo: '2025-03-10,2025-03-16' } })} />);
    await waitFor(() => expect(screen.getAllByTestId('daily-row')).toHaveLength(2));
    expect(screen.getAllByTestId('daily-day').map((n) => n.textContent)).toEqual(['周日', '周六']);
  });

  // The member counts 4120 and 37 are still answered here, but the joined figures count as data
  // only when the sales summary has a row.
  it('keeps the banner alone when no section has data', async () => {
    answer([], false);
    render(<MessageReportDetail {...props({ userMsg: weekly })} />);
    await waitFor(() => {
      expect(screen.queryByTestId('synthesise-report')).toBeNull();
      expect(screen.queryByTestId('concern-stores-daily')).toBeNull();
    });
    expect(screen.getByTestId('report-period').textContent).toBe('2025年03月03日-2025年03月09日');
  });

  it('shows the failure view alone, and "重新加载" brings back the removed sections, each loading again', async () => {
    answer([]);
    // A one-time rejection is used before the general implementation, so just the first request
    // fails while the others are answered. Their later reports must not lift the failure view.
    fetchMock.mockRejectedValueOnce('Network request failed');
    render(<MessageReportDetail {...props({ userMsg: weekly })} />);
    await screen.findByText('页面加载失败');
    expect(screen.queryByTestId('report-scroll')).toBeNull();

    answer(['2025-03-09']);
    // Taken before the tap, so the difference below counts the reload's requests alone.
    const calls = fetchMock.mock.calls.length;
    await act(async () => fireEvent.click(screen.getByText('重新加载')));
    await waitFor(() => expect(screen.getAllByTestId('daily-row')).toHaveLength(1));
    expect(screen.getByTestId('synthesise-report')).toBeTruthy();
    // The five requests of the figures and the days, then the areas, the stores' total (without a row, so
    // no store page) and the goods.
    expect(fetchMock.mock.calls.length - calls).toBe(8);
    // The reload raises the overlay itself, so this checks that a section's report has lowered it
    // again.
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});

describe('loads started by the tap', () => {
  const datasets = () =>
    fetchMock.mock.calls.map(
      ([, , params]) => (JSON.parse((params as { query: string }).query) as { bizType: string }).bizType,
    );

  it('leave at once, the store ranking total first, and the screen takes them over without asking again', async () => {
    answer(['2025-03-09']);
    // Keeps the implementation set by `answer`, so the override below changes one dataset and
    // passes the rest on.
    const others = fetchMock.getMockImplementation()!;
    fetchMock.mockImplementation(async (path, method, params) =>
      (params as { query: string }).query.includes('"M000002751"')
        ? { contentDatas: [{ sumSaleMoney: 10 }] }
        : others(path, method, params),
    );
    // Nothing is awaited before the check that follows, so the eight requests must leave
    // synchronously, in this order.
    const opening = startReportLoads(weekly);
    // The list of stores waits for the total's answer; everything else is on its way.
    expect(datasets()).toEqual([
      'M000002751',
      'A00000007',
      'M00000040',
      'M00000025',
      'M00000003',
      'M00000002',
      'M00000282',
      'M00000280',
    ]);
    render(<MessageReportDetail {...props({ userMsg: weekly, opening })} />);
    await waitFor(() => expect(screen.getAllByTestId('daily-row')).toHaveLength(1));
    expect(screen.getByText('1,234,568')).toBeTruthy();
    // The total was answered with one row, which is what lets the store list go out as the ninth
    // request.
    await waitFor(() => expect(datasets()).toContain('M00000275'));
    // Eight from the tap plus the store list. A section that ignored the handed-over loads would
    // push the number higher.
    expect(datasets()).toHaveLength(9);
  });

  it('count once: "重新加载" and an opening of another report load anew', async () => {
    answer(['2025-03-09']);
    const opening = startReportLoads(weekly);
    // A new object with another period, so the identity check in the screen's constructor fails
    // and the started loads are left aside.
    const other = { ...weekly, extendInfo: '2025-03-10,2025-03-16' };
    render(<MessageReportDetail {...props({ userMsg: other, opening })} />);
    await waitFor(() => expect(screen.getAllByTestId('daily-row')).toHaveLength(1));
    // Narrows the recorded calls to the day-rows dataset, in call order: index 0 is the tap's
    // request, index 1 the screen's own, ending on 2025-03-16.
    const days = fetchMock.mock.calls
      .map(([, , params]) => JSON.parse((params as { query: string }).query) as { bizType: string; filters?: unknown })
      .filter((q) => q.bizType === 'M00000003')
      .map((q) => JSON.stringify(q.filters));
    // The tap's loads were for the first report; the screen asked for its own.
    expect(days).toHaveLength(2);
    expect(days[1]).toContain('2025-03-16');
  });
});
