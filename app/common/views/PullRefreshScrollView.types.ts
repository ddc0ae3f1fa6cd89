import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PullRefreshScrollViewProps {
  /** The indicator shows while true. */
  refreshing: boolean;
  /** Called once when the user pulls the top of the content down far enough and lets go. */
  onRefresh: () => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** How far the content must be pulled (points) before letting go refreshes. */
export const PULL_THRESHOLD = 60;
export const PULL_TEXTS = { pull: '下拉刷新', release: '释放刷新', refreshing: '正在刷新...' } as const;
