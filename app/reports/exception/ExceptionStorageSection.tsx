/*
 * Draws one titled list of the abnormal stores report: a title band, a header row and a pressable
 * row for each store. `ExceptionStorageSection` holds no state; it maps the rows it is given, has
 * `abnormalDaysText` turn each days value into text, and pushes the store detail route on a press.
 * Header and content rows share the same column styles, which keeps their cells in line.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { getMoneyFormat } from '@/common/format/NumberHelpers';
import { pushRoute, type Navigator } from '@/common/navigation/pushRoute';
import type { StoreDetailParams } from '@/common/navigation/routeParams';
import { Theme } from '@/common/views/Theme';
import { NEVER_DAYS, type ExceptionStorageRow } from './ExceptionStorageStore';

/**
 * Has to hold a days title of two lines: at the line height of 15 in `daysTitle` they take 30.
 */
const TITLE_ROW_HEIGHT = 38;
const CONTENT_ROW_HEIGHT = 44;
const ODD_ROW_COLOR = '#FAFAFA';
const HEADER_BG = '#F2F4F7';

/** The days text of a row: the count, or what "never" means in its list (nothing in the target list). */
export function abnormalDaysText(row: ExceptionStorageRow): string {
  const days = row.days;
  // Tested before any formatting, or the marker would be printed as a real count. It may arrive as
  // a number or as text, and spaces around the text are ignored.
  if (days === NEVER_DAYS || (typeof days === 'string' && days.trim() === String(NEVER_DAYS))) {
    if (row.abnormalType === 1) return '从未开单';
    if (row.abnormalType === 2) return '从未新增会员';
    return '';
  }
  // Groups the thousands, so 1234 reads 1,234, while a count of 0 comes out as `--`.
  return getMoneyFormat(days);
}

interface TitleRowProps {
  leftName: string;
  middleName: string;
  rightName: string;
  textStyle?: StyleProp<TextStyle>;
}

/** The header row of a list: rank, store name, days. */
function ExceptionStorageTitleRow({ leftName, middleName, rightName, textStyle }: TitleRowProps) {
  return (
    <View style={[styles.row, styles.titleRow]}>
      <Text style={[styles.rank, styles.titleText, textStyle]} numberOfLines={1}>
        {leftName}
      </Text>
      <Text style={[styles.name, styles.titleText, textStyle]} numberOfLines={1}>
        {middleName}
      </Text>
      {/* A fifth of the window is short of the longer titles: they take two lines, never an ellipsis. */}
      <Text style={[styles.days, styles.titleText, styles.daysTitle, textStyle]} numberOfLines={2}>
        {rightName}
      </Text>
    </View>
  );
}

/**
 * Rank and name come in raw and pass through `cellText`; the days are already text, because their
 * wording depends on the list.
 */
interface ContentRowProps {
  leftData: unknown;
  middleData: unknown;
  rightData: string;
  itemIndex: number;
  onPressItem: () => void;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * A missing value leaves the cell blank instead of printing the word null; a 0 is still shown as
 * 0.
 */
const cellText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** One store: rank, name on one line, days on one line; a press opens the store. */
function ExceptionStorageContentRow({
  leftData,
  middleData,
  rightData,
  itemIndex,
  onPressItem,
  textStyle,
}: ContentRowProps) {
  // Stripes follow the position in the list and not the rank: indexes 0 and 2 are white, 1 and 3
  // grey.
  const background = itemIndex % 2 === 0 ? Theme.colors.white : ODD_ROW_COLOR;
  return (
    <Pressable role="button" onPress={onPressItem} testID="exception-row">
      <View style={[styles.row, styles.contentRow, { backgroundColor: background }]}>
        <Text style={[styles.rank, styles.contentText, textStyle]} numberOfLines={1}>
          {cellText(leftData)}
        </Text>
        <Text style={[styles.name, styles.contentText, textStyle]} numberOfLines={1}>
          {cellText(middleData)}
        </Text>
        <Text style={[styles.days, styles.contentText, textStyle]} numberOfLines={1} testID="exception-row-days">
          {rightData}
        </Text>
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
}

/**
 * The rows are read-only here; their order and number are settled before they arrive.
 */
interface SectionProps {
  datas: readonly ExceptionStorageRow[];
  titleDesc: string;
  leftName: string;
  middleName: string;
  rightName: string;
  navigation: Navigator | null | undefined;
}

/** One titled list, as high as its rows, in the server's order. */
export function ExceptionStorageSection({
  datas,
  titleDesc,
  leftName,
  middleName,
  rightName,
  navigation,
}: SectionProps) {
  const open = (row: ExceptionStorageRow) => {
    // A row without an id still takes the press, but there is no detail to open. Just null and
    // undefined are stopped, so an id of 0 goes through.
    if (row.storageId === null || row.storageId === undefined) return;
    // `satisfies` checks the params against the route's type at compile time; the id is all that
    // is handed over, no day and no name.
    pushRoute(navigation, 'StoreDetail', { storageId: row.storageId } satisfies StoreDetailParams);
  };
  // Rows are keyed by store id, so an id must not repeat within a list. A row without one falls
  // back to its position, such as `row-2` for the third.
  return (
    <View style={styles.section} testID="exception-section">
      <View style={styles.titleBand}>
        <Text style={styles.title}>{titleDesc}</Text>
      </View>
      <ExceptionStorageTitleRow leftName={leftName} middleName={middleName} rightName={rightName} />
      {datas.map((row, index) => (
        <ExceptionStorageContentRow
          key={String(row.storageId ?? `row-${index}`)}
          leftData={row.serialNumber}
          middleData={row.storageName}
          rightData={abnormalDaysText(row)}
          itemIndex={index}
          onPressItem={() => open(row)}
        />
      ))}
    </View>
  );
}

/**
 * The columns split the width inside the padding 1:3:1, so rank and days get a fifth each and the
 * name three fifths.
 */
const styles = StyleSheet.create({
  section: { marginTop: 10, backgroundColor: Theme.colors.white },
  titleBand: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  title: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  titleRow: { height: TITLE_ROW_HEIGHT, backgroundColor: HEADER_BG },
  contentRow: { height: CONTENT_ROW_HEIGHT },
  titleText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr },
  contentText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  daysTitle: { lineHeight: 15 },
  rank: { flex: 1 },
  name: { flex: 3, textAlign: 'left' },
  days: { flex: 1, textAlign: 'right' },
  divider: { height: 1, backgroundColor: Theme.colors.divideLineColor },
});
