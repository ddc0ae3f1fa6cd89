import { RefreshControl, StyleSheet, View } from 'react-native';
import type { PullToRefreshHostProps } from './PullToRefreshList.types';

/**
 * The platform's pull gesture for any scrolling content: the phone's scroll views take
 * a refresh control. The owner shows its own spinner while the reload runs, so the
 * control never stays in its refreshing state.
 */
export function PullToRefreshHost({ onPullRefresh, style, children }: PullToRefreshHostProps) {
  return (
    <View style={[styles.host, style]}>
      {children(<RefreshControl refreshing={false} onRefresh={onPullRefresh} />)}
    </View>
  );
}

const styles = StyleSheet.create({ host: { flex: 1 } });
