import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PagedResults } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState, overlayFlags } from '@/common/stores/LoadState';
import { readPagedResults, type PageRead } from '@/common/stores/Pager';
import { PagedResultsStore } from '@/common/stores/PagedResultsStore';
import { toastShort } from '@/common/views/toast';

export const CHANNEL_PAGE_PATH = 'corp/components/get_channel_page.do';
export const CHANNEL_IDS_PATH = 'corp/components/get_channel_ids.do';
export const CHANNEL_IDS_FAILED = '无法获取所有的店仓';

/** Channel ids are kept as the server gives them and compared strictly. */
export type ChannelId = number | string;

export interface ChannelOption {
  channelCode: string;
  channelId: ChannelId;
  channelName: string;
}

export const ChannelFoot = { more: 0, end: 1, loading: 2 } as const;

const optionOf = (row: Record<string, unknown>): ChannelOption => ({
  channelCode: String(row.channelCode ?? ''),
  channelId: row.channelId as ChannelId,
  channelName: String(row.channelName ?? ''),
});

/**
 * The channel filter of a profit report: the brand's channels page by page
 * under a name search, and the chosen ids. One store per report screen, so the
 * choice and the last keyword carry over from one opening of its modal to the
 * next; the screen copies `channelIds` at the modal's finish.
 */
export class ChannelSelectStore extends PagedResultsStore<ChannelOption> {
  channelIds: ChannelId[] = [];
  allChannelIds: ChannelId[] = [];
  isChannelCheckAll = false;
  keyword = '';
  modalVisable = false;
  readonly pageSize = 30;
  /** A search's first page is on its way: no further page is asked for before it. */
  searching = false;

  // The full id list shares the overlay with the search; its failure is a toast, not the list's failure view.
  private readonly idsLoad = new LoadState(overlayFlags(this));

  constructor() {
    // Only the newest search writes its pages: an older keyword's answer arriving
    // late would otherwise replace the rows of the search on screen.
    super();
    makeObservable<ChannelSelectStore>(this, {
      channelIds: observableRef,
      allChannelIds: observableRef,
      isChannelCheckAll: observable,
      keyword: observable,
      modalVisable: observable,
      setKeyword: action,
      setModalVisable: action,
      dissModal: action,
      setSelectTypeAndIndex: action,
      onPressCheckAll: action,
      reset: action,
    });
  }

  /** The channels of the search so far, in the order of the pages. */
  get channelList(): readonly ChannelOption[] {
    return this.dataSource;
  }

  shopSearch(): Promise<void> {
    return this.setData();
  }

  /** The page `pageNum` names (page 1 a new search, a further page a part of the newest). */
  loadShopSearch(): Promise<void> {
    return this.pager.page(undefined).then(() => undefined);
  }

  protected fetchPage(page: number): Promise<PagedResults<ChannelOption>> {
    return httpFetch<PagedResults<ChannelOption>>(CHANNEL_PAGE_PATH, 'POST', {
      showCount: this.pageSize,
      currentPage: page,
      keyword: this.keyword,
    });
  }

  // The rows come as the server writes them: each is read into an option.
  protected readPage(answer: PagedResults<ChannelOption> | null | undefined, page: number): PageRead<ChannelOption> {
    const { rows, last } = readPagedResults(answer, page);
    return { rows: rows.map((row) => optionOf(row as unknown as Record<string, unknown>)), last };
  }

  protected beforePage(page: number): void {
    if (page === 1) this.searching = true;
  }

  protected tookPage(_answer: unknown, page: number): undefined {
    if (page === 1) this.searching = false;
    return undefined;
  }

  // A failed further page is asked again at the next end of the list.
  protected pageFailed(page: number): boolean {
    if (page === 1) this.searching = false;
    return super.pageFailed(page);
  }

  async getAllChannelIds(): Promise<void> {
    const run = this.idsLoad.begin();
    let answer: unknown;
    try {
      answer = await httpFetch<unknown>(CHANNEL_IDS_PATH, 'POST', {});
    } catch {
      if (run.fail()) toastShort(CHANNEL_IDS_FAILED);
      return;
    }
    run.answer(() => {
      this.allChannelIds = Array.isArray(answer) ? [...(answer as ChannelId[])] : [];
      this.isChannelCheckAll = this.allChosen(this.channelIds);
    });
  }

  setKeyword(text: string): void {
    this.keyword = text;
  }

  setModalVisable(visible: boolean): void {
    this.modalVisable = visible;
  }

  dissModal(): void {
    this.modalVisable = false;
  }

  /** Toggles one channel; the name has no effect. */
  setSelectTypeAndIndex(channelId: ChannelId, _channelName?: string): void {
    const at = this.channelIds.indexOf(channelId);
    this.channelIds = at >= 0 ? this.channelIds.filter((_, i) => i !== at) : [...this.channelIds, channelId];
    this.isChannelCheckAll = this.allChosen(this.channelIds);
  }

  /** 全选: every channel, or none when all are chosen; nothing while the full list is unknown. */
  onPressCheckAll(): void {
    if (this.allChannelIds.length === 0) return;
    if (this.isChannelCheckAll) this.channelIds = [];
    else this.channelIds = [...this.allChannelIds, ...this.channelIds.filter((id) => !this.allChannelIds.includes(id))];
    this.isChannelCheckAll = this.allChosen(this.channelIds);
  }

  /** 重置: no channel. */
  reset(): void {
    this.channelIds = [];
    this.isChannelCheckAll = false;
  }

  /** All chosen only when the full list is known: an empty list counts as none chosen, never all. */
  private allChosen(ids: readonly ChannelId[]): boolean {
    return this.allChannelIds.length > 0 && this.allChannelIds.every((id) => ids.includes(id));
  }
}
