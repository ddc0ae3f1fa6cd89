import { Text, View } from 'react-native';
import { plainTitleStyle, TwoPaneTable } from './TwoPaneTable';
import { tableStyles } from './tableParts';

const TITLE_INSET = { paddingRight: 10 };

/**
 * A table of equally wide columns beside a fixed left column. The body leads
 * while it is dragged; a dragged header moves alone and the body joins it
 * when the header is let go and again when it comes to rest.
 */
export class ScrollTable<Row = unknown> extends TwoPaneTable<Row, string> {
  protected readonly followsHeaderContinuously = false;

  protected renderTitle(title: string, index: number) {
    return (
      <View key={index} style={[tableStyles.headerCell, { width: this.props.rightItemWidth }]}>
        {/* Right-aligned like the figures under it, which keep off the cell's edge by as much. */}
        <Text style={plainTitleStyle(this.props.rightItemWidth, TITLE_INSET)}>{title}</Text>
      </View>
    );
  }
}
