import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { watchEdgePull } from './innerListTop';

export interface InnerListReports {
  scrollToTop: () => void;
  calculateInnerHeight: (y: number) => void;
  /**
   * Whether the inner list has more to show than its box, so that it can take
   * the page's gestures; false also while no list is shown (an empty view).
   */
  innerListRoom?: (room: boolean) => void;
}

/**
 * What a tab's inner list reports to the goods detail page: its top offset at
 * each layout, that it stands at (or is pulled above) its top, that it is
 * pulled on past its end, and whether it has room to scroll at all. The view
 * calls `follow` after each draw with its list, which an empty view may have
 * replaced, and `stop` when it goes.
 */
export class InnerListHandOver {
  private watched: unknown = null;
  private unwatch: () => void = () => undefined;
  private boxHeight = 0;
  private contentHeight = 0;
  private room: boolean | undefined;

  constructor(private readonly reports: () => InnerListReports) {}

  follow(list: unknown): void {
    if (list === this.watched) return;
    this.unwatch();
    this.watched = list;
    // At either edge the page takes the gesture again: at the top to scroll
    // back up to the card, at the end to show the rest of the page.
    const handBack = () => this.reports().scrollToTop();
    this.unwatch = list ? watchEdgePull(list, handBack, handBack) : () => undefined;
    if (!list) {
      this.boxHeight = 0;
      this.contentHeight = 0;
      this.reportRoom();
    }
  }

  stop(): void {
    this.unwatch();
    this.unwatch = () => undefined;
    this.watched = null;
  }

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (event.nativeEvent.contentOffset.y <= 0) this.reports().scrollToTop();
  };

  readonly onLayout = (event: LayoutChangeEvent): void => {
    this.reports().calculateInnerHeight(event.nativeEvent.layout.y);
    this.boxHeight = event.nativeEvent.layout.height;
    this.reportRoom();
  };

  readonly onContentSizeChange = (_width: number, height: number): void => {
    this.contentHeight = height;
    this.reportRoom();
  };

  private reportRoom(): void {
    const room = this.contentHeight > this.boxHeight + 1;
    if (room === this.room) return;
    this.room = room;
    this.reports().innerListRoom?.(room);
  }
}
