import { observer } from 'mobx-react';
import { memo, useDeferredValue, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';
import { LineBarChart } from '@/component/chart/LineBarChart';
import { PieChart } from '@/component/chart/PieChart';
import type { CustomerFlowAnalysisStore, CustomerFlowTableRow, DimensionMeasure } from './CustomerFlowAnalysisStore';
import { measureNumbers } from './customerFlowLayout';

// The customer-flow page's pieces: its sections, their titles and pills, the
// tables' fixed cell and the portrait charts.

const scale = Theme.window.width / 375;
const PILL = { width: 50 * scale, height: 20 * scale };
const PIE_LEGEND = { bottom: 0, icon: 'circle', itemWidth: 8, itemHeight: 8, textStyle: { fontSize: 10 } };

/**
 * One section of the page in an observer of its own: an answer redraws only the
 * section that reads it (six charts compare their options on every redraw).
 * `render` must be a stable function; `version` stands for the screen state it reads.
 */
export const PageSection = observer(function PageSection({ render }: { render: () => ReactNode; version?: unknown }) {
  return <>{render()}</>;
});

export function SectionTitle({ title }: { title: string }) {
  return <Text style={flowStyles.sectionTitle}>{title}</Text>;
}

/** One pill of a pill row. */
interface FlowPillItem {
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
}

/** The chart and table pills of a section: `<prefix>-chart` and `<prefix>-table`, the active one at `index`. */
export function chartTablePills(prefix: string, index: number, choose: (index: number) => void): FlowPillItem[] {
  return [
    { label: '∿', active: index === 0, onPress: () => choose(0), testID: `${prefix}-chart` },
    { label: '▦', active: index === 1, onPress: () => choose(1), testID: `${prefix}-table` },
  ];
}

/** A section's row of pills, in the order given. */
export function FlowPills({ pills }: { pills: readonly FlowPillItem[] }) {
  return (
    <View style={styles.pills}>
      {pills.map((pill) => (
        <FlowPill key={pill.testID} {...pill} />
      ))}
    </View>
  );
}

/** A granularity or chart/table pill: filled when active. */
function FlowPill(props: { label: string; active: boolean; onPress: () => void; testID: string }) {
  const { active } = props;
  const text = <Text style={[styles.pillText, active ? styles.pillTextActive : null]}>{props.label}</Text>;
  return (
    <Pressable role="button" onPress={props.onPress} testID={props.testID} style={styles.pillBox}>
      {active ? (
        <GradientView colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]} style={styles.pill}>
          {text}
        </GradientView>
      ) : (
        <View style={[styles.pill, styles.pillIdle]}>{text}</View>
      )}
    </Pressable>
  );
}

/** A table's fixed cell: the time slot or the store. A module function, so appended rows leave the others be. */
export function flowLeftRow(row: CustomerFlowTableRow, _section: unknown, rowId: unknown): ReactNode {
  return (
    <View style={[styles.leftCell, Number(rowId) % 2 === 1 ? styles.oddRow : null]}>
      <Text style={flowStyles.cell} numberOfLines={1}>
        {row.showDesc}
      </Text>
    </View>
  );
}

interface Portrait {
  sex: readonly DimensionMeasure[];
  age: readonly DimensionMeasure[];
  type: readonly DimensionMeasure[];
  duration: readonly DimensionMeasure[];
}

function Ring({ title, list, testID }: { title: string; list: readonly DimensionMeasure[]; testID: string }) {
  return (
    <View testID={testID}>
      <Text style={styles.chartTitle}>{title}</Text>
      <PieChart
        height={212}
        data={list.map((m) => ({ value: Number(m.measureValue), name: m.dimensionName }))}
        formatter="{b}: {d}%"
        legend={{ ...PIE_LEGEND, data: list.map((m) => m.dimensionName) }}
      />
    </View>
  );
}

function Shares({ title, list, testID }: { title: string; list: readonly DimensionMeasure[]; testID: string }) {
  return (
    <View testID={testID}>
      <Text style={styles.chartTitle}>{title}</Text>
      <LineBarChart
        height={280}
        xAxisData={list.map((m) => m.dimensionName)}
        yAxisName="占比"
        isFormaterYAxis
        isFormaterData
        seriesData={[{ name: '', type: 'bar', barMaxWidth: 40, data: measureNumbers(list) }]}
      />
    </View>
  );
}

const PortraitCharts = memo(function PortraitCharts(lists: Portrait) {
  return (
    <View style={flowStyles.section} testID="customer-flow-portrait">
      <SectionTitle title="进店顾客画像" />
      <Ring title="性别" list={lists.sex} testID="customer-flow-sex" />
      <Shares title="年龄段" list={lists.age} testID="customer-flow-age" />
      <Ring title="顾客类型" list={lists.type} testID="customer-flow-type" />
      <Shares title="停留时长/分" list={lists.duration} testID="customer-flow-duration" />
    </View>
  );
});

/**
 * The portrait answers come with the survey's; their four charts are drawn at
 * a lower priority, so the survey's answer (whose reload the page waits for) is
 * handled first.
 */
export const PortraitSection = observer(function PortraitSection({ store }: { store: CustomerFlowAnalysisStore }) {
  const sex = useDeferredValue(store.customerImageSex);
  const age = useDeferredValue(store.customerImageAge);
  const type = useDeferredValue(store.customerImageType);
  const duration = useDeferredValue(store.customerImageDuration);
  return <PortraitCharts sex={sex} age={age} type={type} duration={duration} />;
});

/** The page's way back to its top, once scrolled down. */
export function BackToTop({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" style={styles.backToTop} onPress={onPress} testID="customer-flow-top">
      <Text style={styles.backToTopText}>↑</Text>
    </Pressable>
  );
}

/** What the page and its pieces both draw with. */
export const flowStyles = StyleSheet.create({
  section: { marginTop: 10, backgroundColor: Theme.colors.white, paddingBottom: 10 },
  sectionTitle: {
    fontSize: 16,
    fontWeight: '600',
    color: Theme.colors.textClr,
    textAlign: 'center',
    paddingVertical: 12,
    paddingHorizontal: 15,
    alignSelf: 'stretch',
  },
  cell: { fontSize: 12, color: Theme.colors.textClr, textAlign: 'left' },
  link: { color: Theme.colors.themeColor, fontSize: 13 },
});

const styles = StyleSheet.create({
  pills: { flexDirection: 'row' },
  pillBox: { marginLeft: 4 },
  pill: {
    width: PILL.width,
    height: PILL.height,
    borderRadius: PILL.height / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillIdle: { backgroundColor: '#F2F2F2' },
  pillText: { fontSize: 12, color: '#999999' },
  pillTextActive: { color: Theme.colors.white },
  leftCell: { flex: 1, justifyContent: 'center', paddingHorizontal: 8, backgroundColor: Theme.colors.white },
  oddRow: { backgroundColor: '#FDFDFD' },
  chartTitle: { textAlign: 'center', fontSize: 14, color: Theme.colors.textClr, marginTop: 8 },
  backToTop: {
    position: 'absolute',
    right: 15,
    bottom: Theme.window.safeAreaHeight + 20,
    width: 36,
    height: 36,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backToTopText: { color: Theme.colors.white, fontSize: 18 },
});
