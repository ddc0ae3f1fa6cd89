import type { NativeScrollEvent } from 'react-native';
import { Foot as FOOT } from '@/common/stores/LoadState';

export { FOOT };

const END_TEXT = '已经到底部了....';
const LOADING_MORE_TEXT = '加载中....';

/** The footer under the list for a paging state. */
export function footText(foot: number): string {
  if (foot === FOOT.end) return END_TEXT;
  if (foot === FOOT.loading) return LOADING_MORE_TEXT;
  return '';
}

/** Whether a scroll has brought the list's end within `margin` points. */
export function nearListEnd(
  { contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent,
  margin = 10,
): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - margin;
}
