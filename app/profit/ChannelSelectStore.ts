import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PagedResults } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';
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
export class ChannelSelectStore {
  channelIds: ChannelId[] = [];
  allChannelIds: ChannelId[] = [];
  isChannelCheckAll = false;
  channelList: ChannelOption[] = [];
  keyword = '';
  foot: number = ChannelFoot.more;
  loadErr = false;
  hasData = true;
  modalVisable = false;
  dialogVisible = false;
  pageNum = 1;
  pageSize = 30;
  /** A search's first page is on its way: no further page is asked for before it. */
  searching = false;

  // Only the newest search writes its pages: an older keyword's answer arriving
  // late would otherwise replace the rows of the search on screen.
  private readonly searchGuard = new LoadGuard();
  private readonly idsGuard = new LoadGuard();

  constructor() {
    makeObservable<ChannelSelectStore>(this, {
      channelIds: observableRef,
      allChannelIds: observableRef,
      isChannelCheckAll: observable,
      channelList: observableRef,
      keyword: observable,
      foot: observable,
      loadErr: observable,
      hasData: observable,
      modalVisable: observable,
      dialogVisible: observable,
      setFoot: action,
      setKeyword: action,
      setModalVisable: action,
      dissModal: action,
      setSelectTypeAndIndex: action,
      onPressCheckAll: action,
      reset: action,
    });
  }

  shopSearch(): Promise<void> {
    this.pageNum = 1;
    return this.loadShopSearch();
  }

  loadMore(): Promise<void> {
    this.pageNum += 1;
    return this.loadShopSearch();
  }

  async loadShopSearch(): Promise<void> {
    const page = this.pageNum;
    const current = page === 1 ? this.searchGuard.begin() : this.searchGuard.join();
    if (page === 1) {
      this.searching = true;
      runInAction(() => (this.dialogVisible = true));
    }
    let answer: PagedResults | undefined;
    try {
      answer = await httpFetch<PagedResults>(CHANNEL_PAGE_PATH, 'POST', {
        showCount: this.pageSize,
        currentPage: page,
        keyword: this.keyword,
      });
    } catch {
      if (!current()) return;
      if (page === 1) this.searching = false;
      runInAction(() => {
        this.dialogVisible = false;
        if (page === 1) {
          this.loadErr = true;
          return;
        }
        // A failed further page is asked again at the next end of the list.
        this.loadErr = false;
        this.pageNum = page - 1;
        this.foot = ChannelFoot.more;
      });
      return;
    }
    if (!current()) return;
    if (page === 1) this.searching = false;
    this.applyPage(page, answer);
  }

  /** Writes a page's answer: page 1 replaces the rows, a further page is appended. */
  protected applyPage(page: number, answer: PagedResults | undefined): void {
    runInAction(() => {
      const rows = Array.isArray(answer?.results) ? answer.results.map(optionOf) : [];
      this.dialogVisible = false;
      this.loadErr = false;
      this.channelList = page === 1 ? rows : [...this.channelList, ...rows];
      this.foot = page >= Number(answer?.pagination?.totalPage ?? 0) ? ChannelFoot.end : ChannelFoot.more;
      this.hasData = this.channelList.length > 0;
    });
  }

  async getAllChannelIds(): Promise<void> {
    const current = this.idsGuard.begin();
    runInAction(() => (this.dialogVisible = true));
    let answer: unknown;
    try {
      answer = await httpFetch<unknown>(CHANNEL_IDS_PATH, 'POST', {});
    } catch {
      if (!current()) return;
      runInAction(() => (this.dialogVisible = false));
      toastShort(CHANNEL_IDS_FAILED);
      return;
    }
    if (!current()) return;
    runInAction(() => {
      this.allChannelIds = Array.isArray(answer) ? [...(answer as ChannelId[])] : [];
      this.isChannelCheckAll = this.allChosen(this.channelIds);
      this.dialogVisible = false;
    });
  }

  setFoot(value: number): void {
    this.foot = value;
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
