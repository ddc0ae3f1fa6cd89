/*
 * Shows a brand's members as three pie charts and a list of grade bars under a page header. The
 * screen creates its own store and starts the load once mounted; the store then fills its lists,
 * and small observer components redraw the sections that read them. Each section takes the store
 * itself as a prop and reads its lists while rendering, which is what subscribes it to their
 * changes. The loading dialog follows the store's flag in the outer render.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BaseComponent } from '@/common/views/BaseComponent';
import { getBaiFenBiFormat } from '@/common/format/NumberHelpers';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { PageHeader } from '@/common/views/PageHeader';
import type { PieSlice } from '@/component/chart/chartOptions';
import { PieChart } from '@/component/chart/PieChart';
import { MemberAttributeAnalysisStore, type QuotaShareRow } from './MemberAttributeAnalysisStore';

/**
 * The track, the fill and the text line above them share this width, so the percentage ends flush
 * with the bar.
 */
const BAR_WIDTH = 300;
const BAR_HEIGHT = 4;
/** A share of 0 still gives the bar a value above nothing. */
const EMPTY_SHARE = 0.00001;

type SectionProps = { MemberAttributeAnalysisStore: MemberAttributeAnalysisStore };

/**
 * The slices arrive read-only, so the chart is given a copy and the store's own array stays out of
 * its reach.
 */
function PieBlock({ title, slices, testID }: { title: string; slices: readonly PieSlice[]; testID: string }) {
  return (
    <View style={styles.block} testID={testID}>
      <Text style={styles.blockTitle}>{title}</Text>
      <PieChart data={slices.slice()} />
    </View>
  );
}

/** The members by sex. */
const MemberSexPieView = observer(function MemberSexPieView({ MemberAttributeAnalysisStore: store }: SectionProps) {
  // The list is read here and not in the parent, so a new list redraws this section without
  // needing the whole screen to render.
  return <PieBlock title="基本属性" slices={store.consumeSexs} testID="member-attribute-sex" />;
});

/** The members by time since their last purchase and by purchase level. */
const MemberConsumePieView = observer(function MemberConsumePieView({
  MemberAttributeAnalysisStore: store,
}: SectionProps) {
  // The store replaces both lists in the same step, so one observer for the two rings costs no
  // extra redraws.
  return (
    <>
      <PieBlock title="消费时间" slices={store.consumeTimePropertyDtos} testID="member-attribute-time" />
      <PieBlock title="消费层级" slices={store.consumeArrangementPropertyDtos} testID="member-attribute-level" />
    </>
  );
});

/** A share from 0 to 1 as a filled bar. */
function ShareBar({ progress }: { progress: number }) {
  // Limits the fill to the track: 0.25 gives 75 of 300, 1.2 gives the full 300, and a negative or
  // non-finite value gives 0.
  const fraction = Math.min(Math.max(Number.isFinite(progress) ? progress : 0, 0), 1);
  return (
    <View
      style={styles.barTrack}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={progress}
      testID="member-grade-bar"
    >
      <View style={[styles.barFill, { width: BAR_WIDTH * fraction }]} />
    </View>
  );
}

/**
 * Accepts a number or a numeric text, so '0.25' becomes 0.25. Null, an empty text, 0 and anything
 * that is not a number end as 0.00001, a fill of 0.003. A negative share passes through and is cut
 * to 0 by the bar.
 */
const shareOf = (row: QuotaShareRow) => {
  const share = Number(row.quotaProportion);
  return Number.isFinite(share) && share !== 0 ? share : EMPTY_SHARE;
};

/**
 * Only null and undefined become blank; a count of 0 still reads "0", which a plain truthiness
 * test would lose.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** One entry a grade: its name and members, its share, and the share as a bar. */
const MemberGradeBarView = observer(function MemberGradeBarView({ MemberAttributeAnalysisStore: store }: SectionProps) {
  const rows = store.gradePropertyDtos;
  if (rows.length === 0) return null;
  return (
    <View style={styles.block} testID="member-attribute-grades">
      <Text style={styles.blockTitle}>等级</Text>
      {rows.map((row, i) => (
        <View key={i} style={styles.grade} testID={`member-attribute-grade-${i}`}>
          <View style={styles.gradeLine}>
            <Text style={styles.gradeName}>{text(row.quotaName)}</Text>
            <Text style={styles.gradeCount} numberOfLines={1}>{`(${text(row.quotaValue)})`}</Text>
            <Text style={styles.gradeShare}>{`${getBaiFenBiFormat(row.quotaProportion, 2)}%`}</Text>
          </View>
          <ShareBar progress={shareOf(row)} />
        </View>
      ))}
    </View>
  );
});

/** The brand's members of the day before the business day: three rings and the grades' shares. */
class MemberAttributeAnalysisView extends BaseComponent<ScreenProps> {
  /**
   * The store fixes its day when it is made, so a screen that stays open keeps its day, and a
   * newly opened one works it out afresh.
   */
  readonly memberAttributeAnalysisStore = new MemberAttributeAnalysisStore();

  getName(): string {
    return '会员属性分析';
  }

  // Its own mount step: no page start is reported.
  componentDidMount(): void {
    // Returns at once; the answers reach the screen later through the observed fields.
    this.memberAttributeAnalysisStore.setData();
  }

  render() {
    // The dialog flag is read in this render, so the exported class has to be wrapped in observer
    // too, or the dialog would not follow the load.
    const store = this.memberAttributeAnalysisStore;
    return (
      <View style={styles.page} testID="route-MemberAttributeAnalysis">
        <PageHeader title="属性分析" />
        <ScrollView style={styles.scroll} testID="member-attribute-scroll">
          <MemberSexPieView MemberAttributeAnalysisStore={store} />
          <MemberConsumePieView MemberAttributeAnalysisStore={store} />
          <MemberGradeBarView MemberAttributeAnalysisStore={store} />
        </ScrollView>
        <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
      </View>
    );
  }
}

export const MemberAttributeAnalysis = observer(MemberAttributeAnalysisView);
/**
 * A type under the same name as the component lets importers use one name both to render the
 * screen and to type a ref to its instance.
 */
export type MemberAttributeAnalysis = MemberAttributeAnalysisView;

/**
 * The components above read these styles only when they render, after the module has run to its
 * end, so the later declaration does no harm.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  scroll: { flex: 1 },
  block: { backgroundColor: Theme.colors.white, marginTop: 10, paddingBottom: 10 },
  blockTitle: {
    fontSize: Theme.fontSize.hSize,
    color: Theme.colors.titleClr,
    fontWeight: 'bold',
    paddingHorizontal: 15,
    paddingTop: 12,
  },
  grade: { paddingHorizontal: 15, paddingTop: 14 },
  gradeLine: { flexDirection: 'row', alignItems: 'center', width: BAR_WIDTH, marginBottom: 6 },
  gradeName: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  gradeCount: { flex: 1, fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr, marginLeft: 2 },
  gradeShare: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  barTrack: { width: BAR_WIDTH, height: BAR_HEIGHT, backgroundColor: Theme.colors.bgLightClr2, overflow: 'hidden' },
  barFill: { height: BAR_HEIGHT, backgroundColor: Theme.colors.themeColor },
});
