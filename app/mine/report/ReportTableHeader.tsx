import { StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';

export interface ReportTableHeaderProps {
  /** Title of the left column. */
  headerText: string;
  /** Titles of the right columns, left to right. */
  headerContent: readonly string[];
  leftWidth?: number;
  rightItemWidth?: number;
  headerH?: number;
}

const REPORT_HEADER_HEIGHT = 38;

/** The frame of every table section of the report: the band above it, its white title strip and its rows. */
export const reportSectionStyles = StyleSheet.create({
  section: { backgroundColor: Theme.colors.white },
  band: { height: 10, backgroundColor: Theme.colors.backgroundColor },
  titleStrip: { height: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.colors.white },
  title: { fontSize: Theme.fontSize.xhSize, color: '#475272' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
    borderBottomWidth: Theme.window.onePR,
    borderBottomColor: Theme.colors.divideLineColor,
  },
});

/** The fixed header row of the report's tables. */
export function ReportTableHeader({
  headerText,
  headerContent,
  leftWidth,
  rightItemWidth,
  headerH = REPORT_HEADER_HEIGHT,
}: ReportTableHeaderProps) {
  return (
    <View style={[styles.row, { height: headerH }]} testID="report-table-header">
      <View style={[styles.left, { width: leftWidth }]}>
        <Text style={styles.text} allowFontScaling={false} numberOfLines={1}>
          {headerText}
        </Text>
      </View>
      {headerContent.map((title, i) => (
        <View key={`${title}-${i}`} style={[styles.right, { width: rightItemWidth }]}>
          {/* A narrow column (the goods table's sevenths) takes its title over two lines rather than cutting it. */}
          <Text style={[styles.text, styles.rightText]} allowFontScaling={false} numberOfLines={2}>
            {title}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.headerBg,
    borderBottomWidth: Theme.window.onePR,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  left: { paddingHorizontal: 10, justifyContent: 'center' },
  right: { paddingHorizontal: 10, alignItems: 'flex-end', justifyContent: 'center' },
  text: { fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr },
  rightText: { textAlign: 'right' },
});
