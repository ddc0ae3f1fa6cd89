import type { FlatListProps } from 'react-native';

export interface PullToRefreshListProps<T> extends FlatListProps<T> {
  /** The user pulled the list down from its top far enough and let go. */
  onPullRefresh: () => void;
}
