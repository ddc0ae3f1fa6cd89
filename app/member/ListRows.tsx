import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { Theme } from '@/common/views/Theme';

/** A cell may be a number; 0 and the empty text both mean "no fourth column". */
type Cell = string | number | null | undefined;

/** The fourth column is there only for a non-empty text, so the title row and its content rows line up. */
function hasFourth(last: Cell): boolean {
  return typeof last === 'string' && last !== '';
}

/** Column weights of the key-figure grid: 1 : 3 : 1, or 1 : 3 : 2 : 2 with a fourth column. */
function listRowWeights(last: Cell): number[] {
  return hasFourth(last) ? [1, 3, 2, 2] : [1, 3, 1];
}

const ALIGN: TextStyle['textAlign'][] = ['left', 'left', 'right', 'right'];

interface GridProps {
  cells: Cell[];
  textStyle?: StyleProp<TextStyle>;
  /** Cut cells 2 to 4 to one line (content rows only). */
  oneLine: boolean;
  textColor: string;
  testID: string;
}

function GridCells({ cells, textStyle, oneLine, textColor, testID }: GridProps) {
  const weights = listRowWeights(cells[3]);
  return (
    <>
      {weights.map((flex, i) => (
        <Text
          key={i}
          testID={`${testID}-${i}`}
          numberOfLines={oneLine && i > 0 ? 1 : undefined}
          style={[styles.text, { flex, color: textColor, textAlign: ALIGN[i] }, i === 1 ? textStyle : null]}
        >
          {cells[i] ?? ''}
        </Text>
      ))}
    </>
  );
}

export interface ListTitleRowProps {
  leftName?: string;
  middleName?: string;
  rightName?: string;
  lastName?: string;
  /** Applied to the second title only. */
  textStyle?: StyleProp<TextStyle>;
}

/** The title row of a member key-figure table. */
export function ListTitleRow({
  leftName = '关键指标',
  middleName = '销售整体',
  rightName = '会员整体',
  lastName = '',
  textStyle,
}: ListTitleRowProps) {
  return (
    <View testID="list-title-row" style={[styles.row, styles.title]}>
      <GridCells
        cells={[leftName, middleName, rightName, lastName]}
        textStyle={textStyle}
        oneLine={false}
        textColor={TITLE_COLOR}
        testID="list-title-cell"
      />
    </View>
  );
}

export interface ListContentRowProps {
  leftData?: Cell;
  middleData?: Cell;
  rightData?: Cell;
  lastData?: Cell;
  /** Applied to the second cell only. */
  textStyle?: StyleProp<TextStyle>;
  /** Row number from 0; even rows are white, odd (or unnumbered) rows tinted. */
  itemIndex?: number;
}

/** One zebra row of a member key-figure table. */
export function ListContentRow({
  leftData = '',
  middleData = '',
  rightData = '',
  lastData = '',
  textStyle,
  itemIndex,
}: ListContentRowProps) {
  const white = itemIndex !== undefined && itemIndex % 2 === 0;
  return (
    <View
      testID="list-content-row"
      style={[styles.row, styles.content, { backgroundColor: white ? Theme.colors.white : TINT }]}
    >
      <GridCells
        cells={[leftData, middleData, rightData, lastData]}
        textStyle={textStyle}
        oneLine
        textColor={Theme.colors.textClr}
        testID="list-content-cell"
      />
    </View>
  );
}

const TINT = '#FDFDFD';
const TITLE_COLOR = '#9C9FA6';

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.backgroundColor,
  },
  title: { height: 38, marginTop: 10, backgroundColor: TINT },
  content: { height: 44 },
  text: { fontSize: Theme.fontSize.mSize },
});
