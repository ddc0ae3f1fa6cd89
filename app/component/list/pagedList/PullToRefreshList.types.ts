import type { ReactElement, ReactNode } from 'react';
import type { FlatListProps, RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

export interface PullToRefreshListProps<T> extends FlatListProps<T> {
  /** The user pulled the list down from its top far enough and let go. */
  onPullRefresh: () => void;
}

export interface PullToRefreshHostProps {
  /** The user pulled the content down from its top far enough and let go. */
  onPullRefresh: () => void;
  style?: StyleProp<ViewStyle>;
  /** Draws the scrolling content, given the refresh control to attach (none where the host draws the pull). */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
}
