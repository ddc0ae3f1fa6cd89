import { Text, View, type TextStyle } from 'react-native';
import { plainTitleStyle, TwoPaneTable } from './TwoPaneTable';
import { tableStyles } from './tableParts';

export interface ProfitTitle {
  name: string;
  /** Usually a width of its own. */
  style?: TextStyle;
}

/** Like `ScrollTable`, with titles of their own widths and a body that follows a dragged header at every event. */
export class ProfitScrollTable<Row = unknown> extends TwoPaneTable<Row, ProfitTitle> {
  protected readonly followsHeaderContinuously = true;
  // Its lists run to hundreds of rows of one height; both panes draw only those near the window.
  protected readonly windowsRows: boolean = true;

  protected renderTitle(title: ProfitTitle, index: number) {
    const width = (title.style?.width as number | undefined) ?? this.props.rightItemWidth;
    return (
      <View key={index} style={[tableStyles.headerCell, { width }]}>
        <Text style={plainTitleStyle(this.props.rightItemWidth, title.style)}>{title.name}</Text>
      </View>
    );
  }
}
