/*
 * Leaves the pull gesture and its spinner to the platform's `RefreshControl` and tracks nothing
 * itself. The pull constants are exported again so that importers find the same names here as in
 * the web form.
 */
import { RefreshControl, ScrollView } from 'react-native';
import { Theme } from '../Theme';
import type { PullRefreshScrollViewProps } from './PullRefreshScrollView.types';

export { PULL_TEXTS, PULL_THRESHOLD } from './PullRefreshScrollView.types';

/** A scroll view with the platform's pull-to-refresh. */
export function PullRefreshScrollView({ refreshing, onRefresh, style, contentContainerStyle, children, testID }: PullRefreshScrollViewProps) {
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[Theme.colors.themeColor]} />}
    >
      {children}
    </ScrollView>
  );
}
