import { action, makeObservable, observable } from 'mobx';
import { WHOLE_COUNTRY } from '@/common/stores/AreaSelectStore';

/** Paging state of a list tab: 0 more pages, 1 no more, 2 a page is loading. */
export const Foot = { more: 0, none: 1, loading: 2 } as const;

/** What the page needs of a list tab's store to ask for its next page. */
export interface PagedTabStore {
  foot: number;
  setFoot(foot: number): void;
  loadMore(brandSpuId: string | number): unknown;
}

type Id = string | number;
// A mixin's base class may take any arguments: they go on to it unseen.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBase = abstract new (...args: any[]) => object;

/**
 * A store-by-store tab of the article (stock and sales, stock distribution)
 * over the given base: the load flags, the paging footer, the page of store
 * rows last asked for (plain) and the scope's label; page 1 and the next page
 * of the store rows go through the tab's own `loadStorageData`.
 */
export function withStoreRows<B extends AnyBase>(base: B) {
  abstract class StoreRowsTab extends base {
    dialogVisible = false;
    loadErr = false;
    foot: number = Foot.more;
    loadingMore = false;
    hasData = true;
    pageNum = 1;
    selectAreaName = WHOLE_COUNTRY;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable(this, {
        dialogVisible: observable,
        loadErr: observable,
        foot: observable,
        loadingMore: observable,
        hasData: observable,
        selectAreaName: observable,
        setFoot: action,
        setSelectAreaName: action,
      });
    }

    /** One page of store rows, the one `pageNum` names; never rejects. */
    abstract loadStorageData(brandSpuId: Id): Promise<void>;

    setFoot(foot: number): void {
      this.foot = foot;
    }

    setSelectAreaName(name: string): void {
      this.selectAreaName = name;
    }

    /**
     * Page 1 of the store rows. Until it is in, no later page may be asked for:
     * it would be appended to the rows page 1 replaces, and be lost.
     */
    setStorageData(brandSpuId: Id): Promise<void> {
      this.pageNum = 1;
      this.setFoot(Foot.loading);
      return this.loadStorageData(brandSpuId);
    }

    loadMore(brandSpuId: Id): Promise<void> {
      this.pageNum += 1;
      return this.loadStorageData(brandSpuId);
    }
  }
  return StoreRowsTab;
}

/**
 * The next page of a list tab when a drag of the page ends, unless the list is
 * loading one (so a second drag asks for nothing) or has none left. Answers
 * whether a page was asked for.
 */
export function loadNextPage(store: PagedTabStore | undefined, brandSpuId: string | number): boolean {
  if (!store || store.foot === Foot.none || store.foot === Foot.loading) return false;
  store.setFoot(Foot.loading);
  void store.loadMore(brandSpuId);
  return true;
}

/** The page stands at its end: its offset, the visible height and 2 reach the content's height. */
export function atPageEnd(offsetY: number, visibleHeight: number, contentHeight: number): boolean {
  return offsetY + visibleHeight + 2 >= contentHeight;
}

/** Below this many window heights of content left, the page hands scrolling to the stock list (Android). */
const HAND_OVER_WINDOWS = 1.3;
/** The header card and tab bar above a tab's inner list. */
const HAND_OVER_BASE = 160;

/**
 * The page's scrolling near the stock list, on every scroll event: null when
 * the rule does not apply or nothing changes, else the new setting. It goes
 * off only as the page moves down past the threshold: a page the list has
 * given its scrolling back to, moving up from below the threshold, keeps it.
 */
export function handOverScrolling(input: {
  offsetY: number;
  previousOffsetY: number;
  endMarkerY: number;
  windowHeight: number;
  innerHeight: number;
  scrollEnabled: boolean;
}): boolean | null {
  const { offsetY, previousOffsetY, endMarkerY, windowHeight, innerHeight, scrollEnabled } = input;
  if (endMarkerY - offsetY >= HAND_OVER_WINDOWS * windowHeight) return null;
  const threshold = HAND_OVER_BASE + innerHeight;
  if (offsetY <= threshold && !scrollEnabled) return true;
  if (offsetY > threshold && previousOffsetY <= threshold && scrollEnabled) return false;
  return null;
}
