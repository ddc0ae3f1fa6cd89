import { Pressable, StyleSheet, Text } from 'react-native';
import { observer } from 'mobx-react';
import { pushRoute } from '../../common/pushRoute';
import { Theme } from '../../common/Theme';
import { CustomTableColumnsStore } from '../../component/columns/CustomTableColumnsStore';
import type { CustomTableColumnsParams } from '../../component/columns/CustomTableColumns';
import { MetricTable } from '../../component/table/MetricTable';
import { ReportScreen } from '../ReportScreen';
import { Foot } from '../ReportStore';
import { ChannelColumnBar } from './ChannelColumnBar';
import { CHANNEL_RANGE_MODEL, channelRangeColumns } from './channelColumns';
import type { ChannelDetailParams } from './ChannelDetail';
import { ChannelRangeStore, type ChannelRankRow } from './ChannelRangeStore';

export const CHANNEL_RANGE_NAME = '渠道排名';
export const CHANNEL_RANGE_MENU_ID = '90114';
export const CHANNEL_RANGE_HEADER = '渠道编码    渠道名称';
export const CHANNEL_ROW_HEIGHT = 45;
export const CHANNEL_HEADER_HEIGHT = 38;
export const CHANNEL_LEFT_WIDTH = Theme.window.width / 3;

export const channelRowColor = (position: number) => (position % 2 === 0 ? Theme.colors.white : '#FDFDFD');

/** The brand's channels by sales amount; a channel opens the ranking of its stores on the same period. */
class ChannelRangeView extends ReportScreen {
  readonly channelRangeStore = new ChannelRangeStore();
  readonly customTableColumnsStore = new CustomTableColumnsStore();
  readonly tableModelName = CHANNEL_RANGE_MODEL.name;
  readonly modelType = CHANNEL_RANGE_MODEL.type;

  getName(): string {
    return CHANNEL_RANGE_NAME;
  }

  protected gateId(): string {
    return CHANNEL_RANGE_MENU_ID;
  }

  protected reportStores() {
    return [this.channelRangeStore];
  }

  protected onFirstLoad(): void {
    void this.customTableColumnsStore.initTableColumns(this.tableModelName, channelRangeColumns, this.modelType);
  }

  _actionPage = (row: ChannelRankRow): void => {
    const { selectIndex, startTime, endTime } = this.channelRangeStore;
    pushRoute(this.props.navigation, 'ChannelDetail', {
      channelId: row.channelId ?? undefined,
      timeInfo: { selectIndex, startTime, endTime },
    } satisfies ChannelDetailParams);
  };

  private readonly openColumns = (): void => {
    pushRoute(this.props.navigation, 'CustomTableColumns', {
      modelName: this.tableModelName,
      defaultColumns: channelRangeColumns,
      customTableColumnsStore: this.customTableColumnsStore,
      modelType: this.modelType,
    } satisfies CustomTableColumnsParams);
  };

  private readonly leftRow = (row: ChannelRankRow, _section: string, rowId: string) => {
    const position = Number(rowId);
    return (
      <Pressable
        style={[styles.left, { backgroundColor: channelRowColor(position) }]}
        onPress={() => this._actionPage(row)}
        testID={`channel-row-${position}`}
      >
        <Text style={styles.code} numberOfLines={1}>
          {row.channelCode ?? ''}
        </Text>
        <Text style={styles.name} numberOfLines={2}>
          {row.channelName ?? ''}
        </Text>
      </Pressable>
    );
  };

  protected renderContent() {
    const store = this.channelRangeStore;
    return (
      <>
        {this.renderPeriodBars()}
        {this.renderNotice('N3')}
        <ChannelColumnBar title={CHANNEL_RANGE_NAME} onCustomize={this.openColumns} />
        {this.renderLoadState(
          <MetricTable<ChannelRankRow>
            headerText={CHANNEL_RANGE_HEADER}
            columns={this.customTableColumnsStore.renderTableColumns}
            data={store.dataSource}
            itemHeight={CHANNEL_ROW_HEIGHT}
            headerH={CHANNEL_HEADER_HEIGHT}
            leftWidth={CHANNEL_LEFT_WIDTH}
            isLoading={store.foot === Foot.loading}
            _toEnd={this._toEnd}
            _leftRenderRow={this.leftRow}
            _onClickItem={this._actionPage}
          />,
        )}
      </>
    );
  }
}

export const ChannelRange = observer(ChannelRangeView);
export type ChannelRange = ChannelRangeView;

const styles = StyleSheet.create({
  left: { height: CHANNEL_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingRight: 4 },
  name: { flex: 1, marginLeft: 6, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  code: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, fontWeight: 'bold' },
});
