import { FlatList, RefreshControl } from 'react-native';
import type { PullToRefreshListProps } from './PullToRefreshList.types';

/**
 * A list with the platform's pull gesture. The owner shows its own spinner while the
 * reload runs, so the control never stays in its refreshing state.
 */
export function PullToRefreshList<T>({ onPullRefresh, ...list }: PullToRefreshListProps<T>) {
  return <FlatList {...list} refreshControl={<RefreshControl refreshing={false} onRefresh={onPullRefresh} />} />;
}
