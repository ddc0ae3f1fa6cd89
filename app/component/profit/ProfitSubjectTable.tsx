import { PureComponent } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { commonStyles } from '@/common/views/commonStyles';
import { getMoneyFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { ProfitScrollTable, type ProfitTitle } from '@/component/table/ProfitScrollTable';
import { RateCell } from '@/component/cell/RateCell';
import { RateCellRight } from '@/component/cell/RateCellRight';
import { DEFAULT_HEADER_HEIGHT, zebraColor } from '@/component/table/tableParts';
import drillArrow from '@/img/arrow_right02.png';
import type { Navigator } from '@/common/navigation/pushRoute';
import { pushRoute } from '@/common/navigation/pushRoute';
import { hasChildren, type FinanceMoney, type ProfitSubject } from './ProfitTypes';

const SUBJECT_ROW_HEIGHT = 45;
const MONEY_WIDTH = 70;
const RATE_WIDTH = 56;

/** The five figures of a subject, in their order, with their widths. */
const SUBJECT_COLUMNS: readonly ProfitTitle[] = [
  { name: '金额', style: { width: MONEY_WIDTH } },
  { name: '上月同期', style: { width: MONEY_WIDTH } },
  { name: '环比增长', style: { width: RATE_WIDTH } },
  { name: '去年同期', style: { width: MONEY_WIDTH } },
  { name: '同比增长', style: { width: RATE_WIDTH } },
];

/** A subject amount; "--" for a missing object (and, as every money text, for 0). */
export function subjectMoney(money: FinanceMoney | null | undefined, decimals: number): string {
  return getMoneyFormat(money?.amount ?? 0, decimals);
}

/** Brand-wide amounts run to eight digits: a long one shrinks to stay on one line of its column. */
function fittedMoney(text: string) {
  const fontSize =
    text.length <= 10 ? Theme.fontSize.mSize : Math.max(8, Math.floor(MONEY_WIDTH / (text.length * 0.56)));
  return (
    <Text style={[styles.cell, styles.money, { fontSize }]} numberOfLines={1}>
      {text}
    </Text>
  );
}

export interface SubjectFiguresTableProps {
  subjects?: readonly ProfitSubject[] | null;
  leftWidth: number;
  /** Whole yuan with the rate after its arrow (the sub-subject list); else two decimals, the arrow first. */
  wholeYuan?: boolean;
  /** Opens a subject that has sub-subjects; without it every row ignores taps. */
  onOpen?: (subject: ProfitSubject) => void;
  /** The table takes the height of its rows, to sit inside a page that scrolls. */
  fitRows?: boolean;
}

/** The table of subjects: the fixed name column and the five figures, in zebra rows. */
export class SubjectFiguresTable extends PureComponent<SubjectFiguresTableProps> {
  private opener(subject: ProfitSubject): (() => void) | undefined {
    const { onOpen } = this.props;
    return onOpen && hasChildren(subject) ? () => onOpen(subject) : undefined;
  }

  private renderName = (subject: ProfitSubject, _section: string, row: string) => {
    const open = this.opener(subject);
    return (
      <Pressable
        disabled={!open}
        onPress={open}
        style={[styles.nameCell, { backgroundColor: zebraColor(Number(row)) }]}
        testID={`subject-name-${row}`}
      >
        <Text style={[commonStyles.bold, styles.name, open ? styles.openable : null]} numberOfLines={2}>
          {subject.projectName}
        </Text>
        {open ? <Image source={{ uri: drillArrow }} style={styles.arrow} testID="subject-drill" /> : null}
      </Pressable>
    );
  };

  private renderFigures = (subject: ProfitSubject, _section: string, row: string) => {
    const decimals = this.props.wholeYuan ? 0 : 2;
    const Rate = this.props.wholeYuan ? RateCellRight : RateCell;
    const open = this.opener(subject);
    const rate = (percent: ProfitSubject['rosePercent']) => (
      <Rate percent={percent} decimal={1} style={[styles.rateCell, { width: RATE_WIDTH }]} textStyle={styles.cell} />
    );
    return (
      <Pressable
        disabled={!open}
        onPress={open}
        style={[styles.figures, { backgroundColor: zebraColor(Number(row)) }]}
        testID={`subject-figures-${row}`}
      >
        {fittedMoney(subjectMoney(subject.amount, decimals))}
        {fittedMoney(subjectMoney(subject.preMonthAmount, decimals))}
        {rate(subject.rosePercent)}
        {fittedMoney(subjectMoney(subject.preYearMonthAmount, decimals))}
        {rate(subject.preRosePercent)}
      </Pressable>
    );
  };

  render() {
    const { subjects, leftWidth, fitRows } = this.props;
    const rows = subjects ?? [];
    const table = (
      <ProfitScrollTable<ProfitSubject>
        headerText="财务科目"
        headerContent={SUBJECT_COLUMNS}
        dataSource={rows}
        _leftRenderRow={this.renderName}
        _rightRenderRow={this.renderFigures}
        itemHeight={SUBJECT_ROW_HEIGHT}
        leftWidth={leftWidth}
        rightItemWidth={MONEY_WIDTH}
      />
    );
    if (!fitRows) return table;
    return <View style={{ height: DEFAULT_HEADER_HEIGHT + rows.length * SUBJECT_ROW_HEIGHT }}>{table}</View>;
  }
}

interface Props {
  navigation: Navigator | null | undefined;
  /** The selected subject's sub-subjects. */
  dataSource: readonly ProfitSubject[];
}

/** The sub-subjects of the selected card; one with sub-subjects of its own opens their list. */
export class ProfitSubjectTable extends PureComponent<Props> {
  _actionPage = (subject: ProfitSubject): void => {
    pushRoute(this.props.navigation, 'ProfitWholeMore', {
      content: subject.children,
      projectName: subject.projectName,
    });
  };

  render() {
    return (
      <SubjectFiguresTable
        subjects={this.props.dataSource}
        leftWidth={Theme.window.width / 5 + 20}
        onOpen={this._actionPage}
        fitRows
      />
    );
  }
}

const styles = StyleSheet.create({
  nameCell: {
    height: SUBJECT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 4,
  },
  name: { flex: 1 },
  openable: { color: Theme.colors.themeColor },
  arrow: { width: 12, height: 12, marginLeft: 2 },
  figures: { height: SUBJECT_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  cell: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  money: { width: MONEY_WIDTH, textAlign: 'right' },
  rateCell: { justifyContent: 'flex-end' },
});
