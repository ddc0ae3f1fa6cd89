import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { watchTopPull } from './innerListTop';

export interface InnerListReports {
  scrollToTop: () => void;
  calculateInnerHeight: (y: number) => void;
}

/**
 * What a tab's inner list reports to the goods detail page: its top offset at
 * each layout, and that it stands at (or is pulled above) its top. The view
 * calls `follow` after each draw with its list, which an empty view may have
 * replaced, and `stop` when it goes.
 */
export class InnerListHandOver {
  private watched: unknown = null;
  private unwatch: () => void = () => undefined;

  constructor(private readonly reports: () => InnerListReports) {}

  follow(list: unknown): void {
    if (list === this.watched) return;
    this.unwatch();
    this.watched = list;
    this.unwatch = list ? watchTopPull(list, () => this.reports().scrollToTop()) : () => undefined;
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
  };
}
