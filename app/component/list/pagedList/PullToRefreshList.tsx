/*
 * Wraps a `FlatList` in the platform's pull host and passes on whatever refresh control the host
 * supplies.
 */
import { FlatList, StyleSheet } from 'react-native';
import { PullToRefreshHost } from './PullToRefreshHost';
import type { PullToRefreshHostProps, PullToRefreshListProps } from './PullToRefreshList.types';

/** A list with the pull-to-refresh gesture of the platform. */
export function PullToRefreshList<T>({ onPullRefresh, style, ...list }: PullToRefreshListProps<T>) {
  // The caller's style sizes the host; the list's own style, set after the spread, just fills it.
  return (
    <PullToRefreshHost onPullRefresh={onPullRefresh} style={style as PullToRefreshHostProps['style']}>
      {(refreshControl) => <FlatList {...list} style={styles.list} refreshControl={refreshControl} />}
    </PullToRefreshHost>
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
