/*
 * Lays out the store's property groups as a scrolling list, with optional category, supplier and
 * date entries, above a bar with reset and finish. Almost all state sits in the store: its flags
 * decide whether the modal, the detail page or the supplier list is visible, and each tap calls a
 * store method whose change makes the observer render again. Picking a date leaves for the
 * calendar screen and returns through callbacks. The finish button only notifies the host, which
 * has to close the modal itself.
 */
import { Component } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { formatPattern } from '@/common/time/dateFormat';
import { gotoScene } from '@/common/navigation/NavigationService';
import { Theme } from '@/common/views/Theme';
import arrowRight from '@/img/arrow_right02.png';
import type { CalendarPageParams } from '@/component/period/CalendarPage';
import { FullScreenModal } from '@/component/scope/FullScreenModal';
import { GoodsCatDetailPage } from './GoodsCatDetailPage';
import { GoodsPropertyType, type GoodsCatStore, type GoodsPropertyGroup } from './GoodsCatStore';
import { GoodsGroupView } from './goodsFilterParts';
import { BottomBar, FinishButton, ResetButton, scopeStyles } from '@/component/scope/AreaChips';
import { SelectSupplierList } from './supplier/SelectSupplierList';

export interface GoodsCatFilterModalProps {
  goodsCatStore: GoodsCatStore;
  /** "完成": the host closes the modal with `dissModal` and copies the selection. */
  onClickFinish?: () => void;
  /**
   * The category row appears only when this is truthy, so leaving it out hides the row.
   */
  goodCatShowClass?: boolean;
  /**
   * Hides the supplier row when left out, even if the store has a supplier group.
   */
  isSupplierShow?: boolean;
  /**
   * The listing dates are off unless the host asks for them.
   */
  showTimeComponent?: boolean;
}

/**
 * Shown in the hint colour while no start date is set.
 */
const START_DATE_TEXT = '开始日期';
const END_DATE_TEXT = '结束日期';

/**
 * The full-screen goods property filter over one store. Every tap changes the
 * store at once; the host reads the result on "完成".
 */
export const GoodsCatFilterModal = observer(
  class GoodsCatFilterModal extends Component<GoodsCatFilterModalProps> {
    /**
     * The calendar screen cannot show under the modal, so the modal closes while
     * the user picks; the day that comes back opens it again, and so does leaving
     * the calendar without a day, or the filter's ticks would vanish from view.
     */
    private pickDate(index: 0 | 1): void {
      const store = this.props.goodsCatStore;
      // Records which end is being picked and hides the modal, so this has to run before the
      // navigation.
      store.pickMarketDate(index);
      // The callbacks hold on to the store, not to this component, so they do not depend on the
      // modal still being drawn when the calendar answers.
      const params: CalendarPageParams = {
        getData: (day: Date) => {
          // The modal reopens whichever day comes back. The day is stored as padded text, so 1
          // March 2024 becomes '2024-03-01', and the remembered index says whether it is the start
          // or the end. If the start would fall after the end, the store swaps them.
          store.setModalVisable(true);
          store.setMarketDate(formatPattern(day, 'yyyy-MM-dd'), store.dateSelectedIndex);
        },
        // No date is written here, so the earlier range stays as it was.
        onLeave: () => store.setModalVisable(true),
      };
      gotoScene('CalendarPage', params as Record<string, unknown>);
    }

    /**
     * Two calls are needed, because clearAllCheckedData covers ticks, supplier and dates but
     * leaves the category selection in place. The modal stays open.
     */
    private readonly onReset = () => {
      const store = this.props.goodsCatStore;
      store.clearAllCheckedData();
      store.resetCategory();
    };

    /**
     * Gives one entry for a group: a single-line row for category and supplier, a chip group for
     * the rest. It returns null for a row the host has switched off, which render relies on to
     * skip the wrapper and separator too.
     */
    private renderGroup(group: GoodsPropertyGroup, index: number) {
      const store = this.props.goodsCatStore;
      const { goodCatShowClass, isSupplierShow } = this.props;
      if (group.dataType === GoodsPropertyType.category) {
        if (!goodCatShowClass) return null;
        // When this is empty the row shows no text at all, not even the "已选：" prefix.
        const text = store.categoryText;
        return (
          <Pressable
            key="category"
            role="button"
            style={styles.lineRow}
            testID="goods-category-row"
            onPress={() => store.openDetail(GoodsPropertyType.category)}
          >
            <Text style={styles.rowLabel}>类目</Text>
            <Text numberOfLines={1} style={styles.rowValue} testID="goods-category-text">
              {text ? `已选：${text}` : ''}
            </Text>
            <Image source={{ uri: arrowRight }} style={styles.rowArrow} />
          </Pressable>
        );
      }
      // This row opens the supplier layer through its own flag instead of openDetail, since
      // suppliers are chosen in a separate list.
      if (group.dataType === GoodsPropertyType.supplier) {
        if (!isSupplierShow) return null;
        return (
          <Pressable
            key="supplier"
            role="button"
            style={[styles.lineRow, styles.underline]}
            testID="goods-supplier-row"
            onPress={() => store.setSupplierVisible(true)}
          >
            <Text style={styles.rowLabel}>供应商</Text>
            <Text numberOfLines={1} style={styles.rowValue} testID="goods-supplier-text">
              {store.supplierDesc}
            </Text>
            <Image source={{ uri: arrowRight }} style={styles.rowArrow} />
          </Pressable>
        );
      }
      // The index has to be the group's position in resultData, which is why render maps over the
      // unfiltered list.
      return <GoodsGroupView key={group.dataType} store={store} index={index} />;
    }

    /**
     * Each button shows its date or a placeholder independently. With only the end set to
     * '2024-03-01', the left button still reads 开始日期 in the hint colour. The argument of pickDate
     * is 0 for the start and 1 for the end.
     */
    private renderDates() {
      const store = this.props.goodsCatStore;
      const start = store.startMarketDate;
      const end = store.endMarketDate;
      return (
        <View style={styles.dates} testID="goods-market-dates">
          <Text style={styles.datesTitle}>上市日期</Text>
          <View style={styles.datesRow}>
            <Pressable
              role="button"
              style={styles.dateButton}
              testID="goods-date-start"
              onPress={() => this.pickDate(0)}
            >
              <Text style={[styles.dateText, !start && styles.datePlaceholder]}>{start ?? START_DATE_TEXT}</Text>
            </Pressable>
            <View style={styles.dash} />
            <Pressable role="button" style={styles.dateButton} testID="goods-date-end" onPress={() => this.pickDate(1)}>
              <Text style={[styles.dateText, !end && styles.datePlaceholder]}>{end ?? END_DATE_TEXT}</Text>
            </Pressable>
          </View>
        </View>
      );
    }

    /**
     * The detail page and the supplier list come after the scroll area and the bar, so they cover
     * both. They are mounted only while their flag is set, and closing one throws away its local
     * state.
     */
    render() {
      const store = this.props.goodsCatStore;
      const groups = store.resultData;
      return (
        <FullScreenModal
          store={store}
          testID="goods-filter-modal"
          dismiss="back"
          dismissTestID="goods-filter-back"
          statusBar={{ hidden: false }}
        >
          <View style={styles.body}>
            <ScrollView style={styles.fill} contentContainerStyle={styles.scrollContent}>
              {groups.map((group, index) => {
                // Built before its wrapper, so that a hidden row leaves no stray separator behind.
                const entry = this.renderGroup(group, index);
                if (!entry) return null;
                return (
                  <View key={group.dataType}>
                    {index > 0 ? <View style={styles.separator} /> : null}
                    {entry}
                  </View>
                );
              })}
              {this.props.showTimeComponent ? this.renderDates() : null}
            </ScrollView>
            <BottomBar hairline>
              <ResetButton title="重置" testID="goods-filter-reset" onPress={this.onReset} />
              <FinishButton title="完成" testID="goods-filter-finish" onPress={() => this.props.onClickFinish?.()} />
            </BottomBar>
            {store.areaDetailVisable ? <GoodsCatDetailPage goodsCatStore={store} /> : null}
            {store.supplierVisible ? (
              <View style={scopeStyles.cover} testID="goods-supplier-layer">
                <SelectSupplierList
                  selectSupplierIds={store.selectSupplierIds}
                  onSupplierReset={() => store.resetSupplier()}
                  onSupplierConfirm={(ids, description) => store.confirmSupplier(ids, description)}
                />
              </View>
            ) : null}
          </View>
        </FullScreenModal>
      );
    }
  },
);

/**
 * The category and supplier rows cap their value at a fixed width, so a long selection is cut to
 * one line and the label keeps its room.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  fill: { flex: 1 },
  scrollContent: { paddingBottom: 16 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#E4E4E4', marginHorizontal: 15 },
  lineRow: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  underline: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E4E4E4' },
  rowLabel: { flex: 1, fontSize: Theme.fontSize.hSize, color: Theme.colors.titleClr },
  rowValue: { maxWidth: 152, textAlign: 'right', fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr },
  rowArrow: { width: 12, height: 12, marginLeft: 6 },
  dates: { paddingHorizontal: 15, paddingTop: 12 },
  datesTitle: { fontSize: Theme.fontSize.hSize, color: Theme.colors.titleClr, marginBottom: 12 },
  datesRow: { flexDirection: 'row', alignItems: 'center' },
  dateButton: {
    flex: 1,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#F7F7F7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dateText: { fontSize: Theme.fontSize.mSize, color: '#393939' },
  datePlaceholder: { color: Theme.colors.hintClr },
  dash: { width: 12, height: 1, backgroundColor: '#C8CDD3', marginHorizontal: 10 },
});
