import { action, makeObservable, observable, observableRef } from 'mobx';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';
import { getStorageItem, writeStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';

/** One article the search found. Any of the texts may be missing. */
export interface GoodsSearchRow {
  merchantCode?: string | null;
  title?: string | null;
  extMerchantCode?: string | null;
  brandSpuId?: string | number | null;
}

interface SearchAnswer {
  contentDatas?: GoodsSearchRow[] | null;
}

/** The most words the history keeps. */
const SEARCH_HISTORY_LIMIT = 10;

/**
 * The history with the word appended: an empty word or one already held
 * changes nothing (a held word keeps its place); past the limit the oldest go.
 */
function addHistoryWord(history: readonly string[], word: string): string[] {
  const next = [...history];
  if (word === '' || next.includes(word)) return next;
  next.push(word);
  return next.length > SEARCH_HISTORY_LIMIT ? next.slice(next.length - SEARCH_HISTORY_LIMIT) : next;
}

/** The stored words; a text that is no list of words counts as no history. */
function parseHistory(text: string | null | undefined): string[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((w): w is string => typeof w === 'string' && w !== '') : [];
  } catch {
    return [];
  }
}

/**
 * The goods search: the word in the box, the articles found for it and the
 * stored history. Every change of the word asks again, and only the answer
 * for the word now in the box is shown.
 */
export class SearchGoodsStore {
  /** What the box holds. */
  keyword = '';
  /** True while a word is typed: the results and the clear mark show instead of the history. */
  clearImgShow = false;
  /** The stored words as read when the screen opened. */
  historyArr: string[] = [];
  totalList: GoodsSearchRow[] = [];

  readonly Config = { goodsProperty: { bizType: 'M00000141', dashboardCode: '90201' } } as const;

  private readonly searchGuard = new LoadGuard();
  private historyRead: Promise<void> = Promise.resolve();

  constructor() {
    makeObservable<SearchGoodsStore, 'takeHistory'>(this, {
      keyword: observable,
      clearImgShow: observable,
      historyArr: observableRef,
      totalList: observableRef,
      onChangeText: action,
      clear: action,
      chooseWord: action,
      dealFlowApiData: action,
      cleanHistory: action,
      takeHistory: action,
    });
  }

  /** Reads the stored history; a first use stores the empty list. */
  getHistory(): Promise<void> {
    this.historyRead = (async () => {
      const text = await getStorageItem(StorageKeys.history).catch(() => null);
      if (text === null) {
        await writeStorageItem(StorageKeys.history, '[]').catch(() => undefined);
        this.takeHistory([]);
      } else this.takeHistory(parseHistory(text));
    })();
    return this.historyRead;
  }

  private takeHistory(words: string[]): void {
    this.historyArr = words;
  }

  /**
   * Each change of the box: an empty text shows the history again and asks
   * nothing (an answer still under way is dropped); any other text asks.
   */
  onChangeText(text: string): void {
    this.keyword = text;
    if (text === '') {
      this.searchGuard.cancel();
      this.totalList = [];
      this.clearImgShow = false;
      return;
    }
    this.clearImgShow = true;
    void this.setData(text);
  }

  /** The clear mark: the box, the results and any answer under way go; the history shows. */
  clear(): void {
    this.onChangeText('');
  }

  /** A history word tapped: it goes into the box and is searched. */
  chooseWord(word: string): void {
    this.onChangeText(word);
  }

  setData(word: string): Promise<void> {
    return this.loadFlowData(word);
  }

  /** The articles whose number, original number or name holds the word (first ten). */
  async loadFlowData(word: string): Promise<void> {
    const current = this.searchGuard.begin();
    const request: FlowRequest = {
      ...this.Config.goodsProperty,
      pageNum: 1,
      pageSize: 10,
      title: word,
      merchantCode: word,
      extMerchantCode: word,
    };
    try {
      const answer = await httpFetch<SearchAnswer>(FLOW_DATA_PATH, 'POST', transformParams(request));
      if (current()) this.dealFlowApiData(answer);
    } catch {
      // A failed search keeps the rows on screen; a failure answer was toasted.
    }
  }

  dealFlowApiData(answer: SearchAnswer | null | undefined): void {
    const rows = answer?.contentDatas;
    this.totalList = Array.isArray(rows) ? rows : [];
  }

  /** Stores the history with the word (the box's word when none is given) added. */
  async addHistory(word?: string | null): Promise<void> {
    // A submit right after opening must not write over words not read yet.
    await this.historyRead;
    const next = addHistoryWord(this.historyArr, word || this.keyword);
    await writeStorageItem(StorageKeys.history, JSON.stringify(next)).catch(() => undefined);
  }

  cleanHistory(): void {
    this.historyArr = [];
    void writeStorageItem(StorageKeys.history, '[]').catch(() => undefined);
  }

  /** The screen went away: a late answer changes nothing. */
  dispose(): void {
    this.searchGuard.cancel();
  }
}
