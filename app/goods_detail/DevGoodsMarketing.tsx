/*
 * Mounts the marketing view alone, under a page header and inside a scroll view, for the article
 * id found in the route params. The screen creates both stores the view works on, hands them down
 * with the id, and disposes them when it unmounts.
 */
import { Component } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { PageHeader } from '@/common/views/PageHeader';
import { GoodsMarketingAnalysisStore, GoodsMarketingDetailStore } from './GoodsMarketingStores';
import { GoodsMarketingView } from './GoodsMarketingView';

const DEV_MARKETING_TITLE = '促销活动';

type Props = ScreenProps<{ brandSpuId?: string | number }>;

/**
 * Development and test builds only: the goods detail's promotion view for the
 * article it is opened with, which no tab of the goods detail shows.
 */
export class DevGoodsMarketing extends Component<Props> {
  private readonly analysisStore = new GoodsMarketingAnalysisStore();
  private readonly detailStore = new GoodsMarketingDetailStore();
  /**
   * Read once, when the instance is built, so a later change of the params is not followed. A
   * missing or null id becomes the empty string; 0 stays 0.
   */
  private readonly brandSpuId = this.props.route.params?.brandSpuId ?? '';

  componentWillUnmount(): void {
    // The stores belong to this instance, so nobody else ends their work.
    this.analysisStore.dispose();
    this.detailStore.dispose();
  }

  render() {
    return (
      <View style={styles.page} testID="dev-goods-marketing">
        <PageHeader title={DEV_MARKETING_TITLE} />
        <ScrollView style={styles.page} contentContainerStyle={styles.content} scrollEventThrottle={16}>
          <GoodsMarketingView
            goodsMarketingAnalysisStore={this.analysisStore}
            goodsMarketingDetailStore={this.detailStore}
            brandSpuId={this.brandSpuId}
          />
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  content: { flexGrow: 1 },
});
