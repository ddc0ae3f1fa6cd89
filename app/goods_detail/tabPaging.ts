import { Foot } from '@/common/stores/LoadState';

/** What the page needs of a list tab's store to ask for its next page. */
export interface PagedTabStore {
  foot: number;
  setFoot(foot: number): void;
  loadMore(brandSpuId: string | number): unknown;
}

/**
 * The next page of a list tab when a drag of the page ends, unless the list is
 * loading one (so a second drag asks for nothing) or has none left. Answers
 * whether a page was asked for.
 */
export function loadNextPage(store: PagedTabStore | undefined, brandSpuId: string | number): boolean {
  if (!store || store.foot === Foot.end || store.foot === Foot.loading) return false;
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
