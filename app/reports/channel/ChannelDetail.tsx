import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore, type ScopeId } from '../../common/AreaSelectStore';
import type { TimeInfo } from '../../common/DateHelpers';
import { pushRoute } from '../../common/pushRoute';
import { Theme } from '../../common/Theme';
import { CustomTableColumnsStore } from '../../component/columns/CustomTableColumnsStore';
import type { CustomTableColumnsParams } from '../../component/columns/CustomTableColumns';
import { MetricTable } from '../../component/table/MetricTable';
import { RankCell } from '../../sales/LiveStoreRanking';
import { ReportScreen, type ReportScreenProps } from '../ReportScreen';
import { Foot } from '../ReportStore';
import { ChannelColumnBar } from './ChannelColumnBar';
import { CHANNEL_DETAIL_MODEL, channelDetailColumns } from './channelColumns';
import { ChannelDetailStore, type ChannelStoreRow } from './ChannelDetailStore';
import { CHANNEL_HEADER_HEIGHT, CHANNEL_LEFT_WIDTH, CHANNEL_ROW_HEIGHT, channelRowColor } from './ChannelRange';

/** What a row of the channel ranking hands over: the channel and the ranking's period. */
export interface ChannelDetailParams {
  channelId?: ScopeId;
  timeInfo?: TimeInfo;
}

export const CHANNEL_DETAIL_NAME = '渠道店铺排名';
export const CHANNEL_DETAIL_TITLE = '店铺排名';
export const CHANNEL_DETAIL_HEADER = '排名    店铺名称';

/** The stores of one channel by sales amount, for a period and a scope within the channel. */
class ChannelDetailView extends ReportScreen<ChannelDetailParams> {
  readonly channelDetailStore = new ChannelDetailStore();
  // The scope starts on the whole channel, not on the staff's default display stores.
  readonly areaSelectStore = new AreaSelectStore();
  readonly customTableColumnsStore = new CustomTableColumnsStore();
  readonly tableModelName = CHANNEL_DETAIL_MODEL.name;
  readonly modelType = CHANNEL_DETAIL_MODEL.type;
  readonly channelId: ScopeId | undefined;
  readonly timeInfo: TimeInfo | undefined;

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

  protected reportStores() {
    return [this.channelDetailStore];
  }

  initTime(): void {
    const time = this.timeInfo;
    if (!time) return;
    this.channelDetailStore.setSelectIndexAndStartTimeAndEndTime(
      new Date(time.startTime),
      new Date(time.endTime),
      time.selectIndex,
    );
  }

  protected async mountReport(): Promise<void> {
    this.initTime();
    this.channelDetailStore.setChannelId(this.channelId);
    void this.channelDetailStore.getStorageIds();
    void this.customTableColumnsStore.initTableColumns(this.tableModelName, channelDetailColumns, this.modelType);
  }

  _onClickFinish = (): void => this._onAreaClickFinish();

  private readonly openColumns = (): void => {
    pushRoute(this.props.navigation, 'CustomTableColumns', {
      modelName: this.tableModelName,
      defaultColumns: channelDetailColumns,
      customTableColumnsStore: this.customTableColumnsStore,
      modelType: this.modelType,
    } satisfies CustomTableColumnsParams);
  };

  private readonly leftRow = (row: ChannelStoreRow, _section: string, rowId: string) => {
    const position = Number(rowId);
    return (
      <View style={[styles.left, { backgroundColor: channelRowColor(position) }]} testID={`channel-store-${position}`}>
        <View style={styles.rankBox}>
          <RankCell row={row} position={position} />
        </View>
        <Text style={styles.name} numberOfLines={2}>
          {row.storageName ?? ''}
        </Text>
      </View>
    );
  };

  protected renderTitleRight() {
    return this.renderScopeOpener();
  }

  protected renderContent() {
    const store = this.channelDetailStore;
    return (
      <>
        {this.renderPeriodBars()}
        {this.renderNotice('N3')}
        <ChannelColumnBar title={CHANNEL_DETAIL_TITLE} onCustomize={this.openColumns} />
        {this.renderLoadState(
          <MetricTable<ChannelStoreRow>
            headerText={CHANNEL_DETAIL_HEADER}
            columns={this.customTableColumnsStore.renderTableColumns}
            data={store.dataSource}
            itemHeight={CHANNEL_ROW_HEIGHT}
            headerH={CHANNEL_HEADER_HEIGHT}
            leftWidth={CHANNEL_LEFT_WIDTH}
            isLoading={store.foot === Foot.loading}
            _toEnd={this._toEnd}
            _leftRenderRow={this.leftRow}
          />,
        )}
        {this.renderScopeModal()}
      </>
    );
  }
}

export const ChannelDetail = observer(ChannelDetailView);
export type ChannelDetail = ChannelDetailView;

const styles = StyleSheet.create({
  left: { height: CHANNEL_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingRight: 4 },
  rankBox: { width: 28, alignItems: 'center' },
  name: { flex: 1, marginLeft: 6, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
