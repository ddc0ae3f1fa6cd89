/*
 * Shows the stores of one channel as a paged ranking, with a scope opener in the title bar. The
 * route parameters are read once in the constructor. On mount, the period and the channel go into
 * the ranking store first, then the store asks for the channel's store ids and goes on to page 1
 * by itself. The column choice loads alongside and does not wait for the rows.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore, type ScopeId } from '@/common/stores/AreaSelectStore';
import type { TimeInfo } from '@/common/time/DateHelpers';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import { RankCell } from '@/component/cell/RankCell';
import type { ReportScreenProps } from '@/component/report/ReportScreen';
import { CHANNEL_DETAIL_MODEL, channelDetailColumns } from './channelColumns';
import { ChannelDetailStore, type ChannelStoreRow } from './ChannelDetailStore';
import { channelCellStyles, ChannelRankingScreen, channelRowColor } from './ChannelRankingScreen';

/** What a row of the channel ranking hands over: the channel and the ranking's period. */
export interface ChannelDetailParams {
  /**
   * May be undefined when the pressed row carried no id; the store then shows an empty table
   * without sending a request.
   */
  channelId?: ScopeId;
  timeInfo?: TimeInfo;
}

const CHANNEL_DETAIL_NAME = '渠道店铺排名';
const CHANNEL_DETAIL_TITLE = '店铺排名';
/**
 * One string serves two labels: the spaces set them apart above the rank and the name that
 * renderLeftRow draws.
 */
const CHANNEL_DETAIL_HEADER = '排名    店铺名称';

/** The stores of one channel by sales amount, for a period and a scope within the channel. */
class ChannelDetailView extends ChannelRankingScreen<ChannelDetailParams, ChannelStoreRow> {
  readonly channelDetailStore = new ChannelDetailStore();
  // The scope starts on the whole channel, not on the staff's default display stores.
  readonly areaSelectStore = new AreaSelectStore();
  protected readonly tableModel = CHANNEL_DETAIL_MODEL;
  protected readonly defaultColumns = channelDetailColumns;
  protected readonly tableTitles = { bar: CHANNEL_DETAIL_TITLE, header: CHANNEL_DETAIL_HEADER };
  readonly channelId: ScopeId | undefined;
  readonly timeInfo: TimeInfo | undefined;

  /**
   * Both parameters may be missing, so each read is optional down the whole path and leaves
   * undefined. They are assigned after super returns, so code run by the base constructor cannot
   * see them yet.
   */
  constructor(props: ReportScreenProps<ChannelDetailParams>) {
    super(props);
    this.channelId = props.route?.params?.channelId;
    this.timeInfo = props.route?.params?.timeInfo;
  }

  getName(): string {
    return CHANNEL_DETAIL_NAME;
  }

  protected title(): string {
    return CHANNEL_DETAIL_TITLE;
  }

  // Opened only from the channel ranking, whose menu grants it: no gate of its own.
  protected gateId(): null {
    return null;
  }

  protected granted(): boolean {
    return true;
  }

  protected rankingStore() {
    return this.channelDetailStore;
  }

  /**
   * Without a period handed over, the store keeps the one it was built with, index 0. The dates
   * are copied into new Date objects, so changing one in place here cannot alter the dates of the
   * ranking that opened this screen.
   */
  initTime(): void {
    const time = this.timeInfo;
    if (!time) return;
    this.channelDetailStore.setSelectIndexAndStartTimeAndEndTime(
      new Date(time.startTime),
      new Date(time.endTime),
      time.selectIndex,
    );
  }

  /**
   * The order matters: getStorageIds reads the channel id at once and shows an empty table if it
   * is undefined, and the ranking request that follows is built from the period. It is not
   * awaited, so the columns start loading while the ids are still on their way.
   */
  protected async mountReport(): Promise<void> {
    this.initTime();
    this.channelDetailStore.setChannelId(this.channelId);
    void this.channelDetailStore.getStorageIds();
    this.initColumns();
  }

  // The scope label with a drop-down arrow, white on the header.
  protected renderTitleRight() {
    // Two stores meet here: a press opens the picker through areaSelectStore, while the label
    // shows the area name held by the ranking store.
    const scope = this.areaSelectStore;
    return (
      <Pressable
        role="button"
        style={styles.opener}
        onPress={() => scope.setModalVisable(true)}
        testID="report-scope-opener"
      >
        <Text style={styles.openerText} numberOfLines={1}>
          {this.channelDetailStore.selectAreaName}
        </Text>
        <Image source={{ uri: Images.common.arrow_down }} style={styles.openerArrow} />
      </Pressable>
    );
  }

  protected renderLeftRow(row: ChannelStoreRow, position: number) {
    return (
      <View
        style={[channelCellStyles.left, { backgroundColor: channelRowColor(position) }]}
        testID={`channel-store-${position}`}
      >
        <View style={styles.rankBox}>
          <RankCell row={row} position={position} />
        </View>
        <Text style={channelCellStyles.name} numberOfLines={2}>
          {row.storageName ?? ''}
        </Text>
      </View>
    );
  }
}

/**
 * The value and the type below share one name, so importers can use ChannelDetail both as the
 * component and as the type of its instance.
 */
export const ChannelDetail = observer(ChannelDetailView);
export type ChannelDetail = ChannelDetailView;

const styles = StyleSheet.create({
  rankBox: { width: 28, alignItems: 'center' },
  opener: { height: 44, maxWidth: 130, paddingLeft: 10, paddingRight: 15, flexDirection: 'row', alignItems: 'center' },
  openerText: { flexShrink: 1, color: Theme.colors.white, fontSize: Theme.fontSize.hSize },
  openerArrow: { width: 12, height: 12, marginLeft: 4, tintColor: Theme.colors.white },
});
