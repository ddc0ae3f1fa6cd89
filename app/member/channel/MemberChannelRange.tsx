/*
 * Shows channel member figures as a tree table and turns each user choice into a store change
 * followed by new requests. Mounting starts the tree, total and level-count loads, then prepares
 * the columns; answers land in memberChannelStore, and the observer-wrapped view redraws from it.
 * A period or level choice must be written to the store before the loads are called, because they
 * read the dates, the level and the endpoint choice from it at that moment. One
 * customTableColumnsStore instance serves both the table and the column editor route.
 */
import { observer } from 'mobx-react';
import { createRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { BaseComponent } from '@/common/views/BaseComponent';
import { formatDate, getBusinessDay } from '@/common/time/DateHelpers';
import { pushRoute } from '@/common/navigation/pushRoute';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { PageHeader } from '@/common/views/PageHeader';
import { pressPeriodTab, PeriodTypeTabBar } from '@/common/views/PeriodTypeTabBar';
import type { CustomTableColumnsParams } from '@/component/columns/CustomTableColumns';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import type { DateSelectParams } from '@/component/period/DateSelect';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import { AreaOnlySelectModal } from '@/component/scope/AreaOnlySelectModal';
import { ListFooterText } from '@/common/views/ListFooterText';
import { NoticeBar } from '@/component/table/NoticeBar';
import { loadNextPage } from '@/component/report/ReportStore';
import { clock } from '@/native/clock';
import type { MemberStorageRangeParams } from '@/member/ranking/MemberStorageRange';
import { ChannelTreeTable } from './ChannelTreeTable';
import { MEMBER_CHANNEL_MODEL_NAME, MEMBER_CHANNEL_MODEL_TYPE, memberChannelColumns } from './memberChannelColumns';
import { ChannelLoadMore, MemberChannelStore, type ChannelTreeNode } from './MemberChannelStore';
import { TYPE_SELECT_HEIGHT, TypeSelectBar } from './TypeSelectBar';

const MEMBER_CHANNEL_RANGE_NAME = '渠道排名';
const CUSTOM_COLUMNS_ENTRY = '自定义指标';
/** The drop-down bar's entries: the level list, then the column editor. */
const LEVEL_ENTRY = 0;
/**
 * Both numbers are positions in the sourceArr built by render, and the bar reports taps by those
 * same positions, so reordering that array means changing them too.
 */
const COLUMNS_ENTRY = 1;
const SHOWN_ENTRIES = [LEVEL_ENTRY, COLUMNS_ENTRY] as const;
/**
 * Shared by the tree rows and the rank cell, whose lineHeight must equal its height to keep the
 * single line vertically centred.
 */
const ROW_HEIGHT = 45;

/** The notice's words: the time of the day's figures, or the business day and time of a longer period's. */
function channelNoticeText(selectIndex: number, now: Date = clock.date()): string {
  if (selectIndex === 0) return `数据已更新至北京时间 ${formatDate(now, 'hh:mm:ss')}`;
  // Date and time come from different sources: the date is the business day, the time is that of
  // `now`. At 05:30 on the 10th the business day is still the 9th, so the text pairs the 9th with
  // 05:30. Passing `now` fixes only the time.
  return `数据指标截止到 ${formatDate(getBusinessDay(), 'yyyy-MM-dd')} ${formatDate(now, 'hh:mm:ss')}`;
}

/**
 * The brand's channels by their member figures for a period, as a tree of
 * the chosen channel level under the total row, with columns the user picks.
 * No screen opens it; it takes no route params.
 */
class MemberChannelRangeView extends BaseComponent<ScreenProps> {
  /**
   * Created with the component instance, so every mount starts again from the store's opening
   * period, first level and empty tree.
   */
  readonly memberChannelStore = new MemberChannelStore();
  readonly areaSelectStore = new AreaSelectStore();
  readonly customTableColumnsStore = new CustomTableColumnsStore();
  readonly typeSelectBar = createRef<TypeSelectBar>();
  /** The default columns, made when the screen mounts. */
  _columns: ReturnType<typeof memberChannelColumns> = [];

  getName(): string {
    return MEMBER_CHANNEL_RANGE_NAME;
  }

  // Its own mount step: the three loads side by side, then the default columns (no page start is reported).
  componentDidMount(): void {
    // The promises can be dropped with `void` because each load catches its own request failure.
    // These first calls use the period set in the store's constructor and level position 0.
    const store = this.memberChannelStore;
    void store.loadChannelAnalyzeTotal();
    void store.loadChannelAnalyze();
    void store.loadChannelLevel();
    this._createColumns();
  }

  _createColumns(): void {
    this._columns = memberChannelColumns();
    // The model name passed here is also the one given to the column editor in
    // _typeSelectTitleClick, so the two must stay equal.
    this.customTableColumnsStore.initTableColumnsWithActivity(MEMBER_CHANNEL_MODEL_NAME, this._columns);
  }

  /**
   * This and the other handlers are arrow fields: they keep `this` when passed as props, and their
   * identity stays the same from one render to the next.
   */
  DateTabSelect = (index: number): void => pressPeriodTab(index, this.selectTime, this.showDate);

  showDate = (index: number): void => {
    const params: DateSelectParams = {
      selectIndex: index,
      curTodayEnabled: true,
      // The picked period comes back through this callback, so it takes the same path through the
      // store as a step on the period bar.
      selectTime: (start, end, selectIndex) => this.selectTime(start, end, selectIndex),
    };
    pushRoute(this.props.navigation, 'DateSelect', params);
  };

  selectTime = (start: Date, end: Date, selectIndex: number): void => {
    const store = this.memberChannelStore;
    // Goes first because it also settles isToday, which picks the endpoints for both loads below.
    // A period that starts and ends today uses the today paths; one from yesterday to today uses
    // the history paths.
    store.setSelectIndexAndStartTimeAndEndTime(start, end, selectIndex);
    // Drops a ranking page still on its way, so rows of the old period can't be added to a list
    // for the new one.
    store.restartPaging();
    void store.loadChannelAnalyze();
    void store.loadChannelAnalyzeTotal();
  };

  _typeSelectTitleClick = (entry: number): void => {
    // The bar reports a title click for the level list as well, when it opens or closes, so that
    // entry has to be ignored here or it would open the editor.
    if (entry !== COLUMNS_ENTRY) return;
    pushRoute(this.props.navigation, 'CustomTableColumns', {
      modelName: MEMBER_CHANNEL_MODEL_NAME,
      defaultColumns: memberChannelColumns(),
      customTableColumnsStore: this.customTableColumnsStore,
      modelType: MEMBER_CHANNEL_MODEL_TYPE,
    } satisfies CustomTableColumnsParams);
  };

  _typeSelectDetailClick = (entry: number, option: number): void => {
    if (entry !== LEVEL_ENTRY) return;
    const store = this.memberChannelStore;
    // The option is a zero-based position, and it is sent as it stands: choosing "2级渠道" stores 1,
    // and the requests carry channelLevel "1". choseLevel is not observable, so the table changes
    // only when the answers arrive. The paged ranking sends no level and needs no restart here.
    store.setChoseLevel(option);
    void store.loadChannelAnalyze();
    void store.loadChannelAnalyzeTotal();
  };

  /** The scope modal's finish; nothing on the screen opens the modal. */
  _onClickFinish = (): void => {
    const area = this.areaSelectStore;
    area.dissModal();
    const store = this.memberChannelStore;
    // Only the ranking request reads these lists, and it leaves out one that is empty or undefined
    // instead of sending a blank field.
    store.setScope(area);
    store.setSelectAreaName(area.areaName);
    void store.loadChannelAnalyze();
    void store.loadChannelAnalyzeTotal();
  };

  /** One channel's stores; the tree offers no row tap, so nothing calls it. */
  _actionPage = (node: ChannelTreeNode): void => {
    const store = this.memberChannelStore;
    // A node without an id yields an empty channelIds list, not a list holding undefined.
    const params: MemberStorageRangeParams = {
      areaSelectStore: this.areaSelectStore,
      timeInfo: { selectIndex: store.selectIndex, startTime: store.startTime, endTime: store.endTime },
      channelIds: node.id === undefined ? [] : [node.id],
    };
    pushRoute(this.props.navigation, 'MemberStorageRange', params);
  };

  /** The end of the paged ranking's list, which the screen does not draw. */
  _toEnd = (): void => loadNextPage(this.memberChannelStore);

  /** The paged ranking's footer, kept beside the list it would close. */
  _renderFooter() {
    const { isloadMore } = this.memberChannelStore;
    if (isloadMore === ChannelLoadMore.loading) return <ListFooterText text="加载中..." />;
    if (isloadMore === ChannelLoadMore.end) return <ListFooterText text="我是有底线的..." />;
    return null;
  }

  /** A ranking row's rank cell, kept for a row tap the tree does not offer. */
  _leftRenderRow = (row: ChannelTreeNode, _section: string, rowId: string) => (
    <Text
      style={[styles.rank, { backgroundColor: Number(rowId) % 2 === 0 ? '#FFFFFF' : '#FDFDFD' }]}
      onPress={() => this._actionPage(row)}
    >
      {row.rank === undefined || row.rank === null || row.rank === '' ? '--' : String(row.rank)}
    </Text>
  );

  render() {
    // The observable fields read during render decide what triggers a redraw. channelSource and
    // totalResult are observed by reference, so they must be replaced whole; changing a node in
    // place would not show.
    const store = this.memberChannelStore;
    return (
      <View style={styles.page} testID="route-MemberChannelRange">
        <AreaOnlySelectModal AreaSelectStore={this.areaSelectStore} onClickFinish={this._onClickFinish} />
        <PageHeader title={MEMBER_CHANNEL_RANGE_NAME} />
        <PeriodTypeTabBar select={store.selectIndex} onPress={this.DateTabSelect} style={styles.tabBar} />
        <PeriodStepBar
          selectIndex={store.selectIndex}
          startTime={store.startTime}
          endTime={store.endTime}
          canSelectToday
          onCurrent={this.showDate}
          onPrevious={this.selectTime}
          onNext={this.selectTime}
        />
        <NoticeBar msg={channelNoticeText(store.selectIndex)} />
        <View style={styles.tableArea}>
          <View style={styles.band} />
          <ChannelTreeTable
            totalSource={store.totalResult}
            dataSource={store.channelSource}
            columns={this.customTableColumnsStore.renderTableColumns}
            itemHeight={ROW_HEIGHT}
          />
          <TypeSelectBar
            ref={this.typeSelectBar}
            style={styles.typeBar}
            sourceArr={[store.levelNames, CUSTOM_COLUMNS_ENTRY]}
            showArr={SHOWN_ENTRIES}
            titleClick={this._typeSelectTitleClick}
            didSelectIndex={this._typeSelectDetailClick}
          />
        </View>
        <LoadingDialog dialogVisible={store.dialogVisible} />
      </View>
    );
  }
}

export const MemberChannelRange = observer(MemberChannelRangeView);
/**
 * The exported const is only a value; this alias lets the same name be used as the instance type,
 * for example for a ref.
 */
export type MemberChannelRange = MemberChannelRangeView;

/**
 * typeBar is positioned absolutely over the top of tableArea, so it takes no room in the layout;
 * the empty band holds that strip free and the table starts below it. Having only a minimum height
 * and a raised zIndex, the bar can grow over the rows. The rank width is a quarter of the window
 * as read when the module loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  tabBar: { backgroundColor: Theme.colors.white },
  tableArea: { flex: 1, marginTop: 5, backgroundColor: Theme.colors.white },
  band: {
    height: 44,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Theme.colors.divideLineColor,
  },
  typeBar: { position: 'absolute', top: 0, left: 0, right: 0, minHeight: TYPE_SELECT_HEIGHT, zIndex: 10 },
  rank: {
    width: Theme.window.width / 4,
    height: ROW_HEIGHT,
    lineHeight: ROW_HEIGHT,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: Theme.fontSize.mSize,
    color: Theme.colors.textClr,
  },
});
