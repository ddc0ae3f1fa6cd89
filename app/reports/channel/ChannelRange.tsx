/*
 * Lists the brand's channels as a paged ranking behind a menu gate and opens the store ranking of
 * a pressed channel. The base screen draws the table, while this class supplies the store, the
 * titles, the left cell and the press handler. A press takes the period from the store at that
 * moment, so the next screen starts on the days shown here.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { observer } from 'mobx-react';
import { pushRoute } from '@/common/navigation/pushRoute';
import { Theme } from '@/common/views/Theme';
import type { ChannelDetailParams } from './ChannelDetail';
import { CHANNEL_RANGE_MODEL, channelRangeColumns } from './channelColumns';
import { ChannelRangeStore, type ChannelRankRow } from './ChannelRangeStore';
import { channelCellStyles, ChannelRankingScreen, channelRowColor } from './ChannelRankingScreen';

const CHANNEL_RANGE_NAME = '渠道排名';
const CHANNEL_RANGE_MENU_ID = '90114';
const CHANNEL_RANGE_HEADER = '渠道编码    渠道名称';

/** The brand's channels by sales amount; a channel opens the ranking of its stores on the same period. */
class ChannelRangeView extends ChannelRankingScreen<object, ChannelRankRow> {
  readonly channelRangeStore = new ChannelRangeStore();
  protected readonly tableModel = CHANNEL_RANGE_MODEL;
  protected readonly defaultColumns = channelRangeColumns;
  protected readonly tableTitles = { bar: CHANNEL_RANGE_NAME, header: CHANNEL_RANGE_HEADER };

  getName(): string {
    return CHANNEL_RANGE_NAME;
  }

  protected gateId(): string {
    return CHANNEL_RANGE_MENU_ID;
  }

  protected rankingStore() {
    return this.channelRangeStore;
  }

  /**
   * Only the column choice is started here; no request for rows is made in this method.
   */
  protected onFirstLoad(): void {
    this.initColumns();
  }

  /**
   * A null channelId becomes undefined, which the parameter type allows, while an id of 0 is kept
   * because ?? replaces only null and undefined.
   */
  _actionPage = (row: ChannelRankRow): void => {
    const { selectIndex, startTime, endTime } = this.channelRangeStore;
    pushRoute(this.props.navigation, 'ChannelDetail', {
      channelId: row.channelId ?? undefined,
      timeInfo: { selectIndex, startTime, endTime },
    } satisfies ChannelDetailParams);
  };

  /**
   * Has to stay below _actionPage: class fields are initialised from top to bottom, so placed
   * above it this would hold undefined and the table would get no press handler.
   */
  protected readonly onRowPress = this._actionPage;

  /**
   * The left cell is a Pressable of its own and calls the same handler that the table receives as
   * onRowPress.
   */
  protected renderLeftRow(row: ChannelRankRow, position: number) {
    return (
      <Pressable
        style={[channelCellStyles.left, { backgroundColor: channelRowColor(position) }]}
        onPress={() => this._actionPage(row)}
        testID={`channel-row-${position}`}
      >
        <Text style={styles.code} numberOfLines={1}>
          {row.channelCode ?? ''}
        </Text>
        <Text style={channelCellStyles.name} numberOfLines={2}>
          {row.channelName ?? ''}
        </Text>
      </Pressable>
    );
  }
}

export const ChannelRange = observer(ChannelRangeView);
export type ChannelRange = ChannelRangeView;

const styles = StyleSheet.create({
  code: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, fontWeight: 'bold' },
});
