import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { MetricTable, type MetricTableProps } from './MetricTable';
import { tableStyles } from './tableParts';

const FIRST_TEXT_WIDTH = 50;

export interface MetricTableMultiHeaderProps<Row> extends Omit<MetricTableProps<Row>, 'headerText'> {
  /** One or two texts in the left header cell, e.g. "排名" and a store caption. */
  headerTexts?: readonly string[];
}

/** The metric table with a left header of one or two texts and rows that ignore presses. */
export class MetricTableMultiHeader<Row = unknown> extends MetricTable<Row> {
  protected readonly rowsArePressable = false;

  declare props: Readonly<MetricTableMultiHeaderProps<Row>>;

  protected headerLeftKey(): unknown {
    return this.props.headerTexts;
  }

  protected renderHeaderLeft(leftWidth: number): ReactNode {
    const texts = this.props.headerTexts ?? [];
    const widths = texts.length === 2 ? [FIRST_TEXT_WIDTH, leftWidth - FIRST_TEXT_WIDTH] : texts.map(() => leftWidth);
    return (
      <View style={[tableStyles.headerLeft, { width: leftWidth, flexDirection: 'row', alignItems: 'center' }]}>
        {texts.map((text, index) => (
          <Text key={index} style={[tableStyles.headerText, { width: widths[index] }]}>
            {text}
          </Text>
        ))}
      </View>
    );
  }
}
