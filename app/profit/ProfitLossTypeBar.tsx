import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { DropdownOption, DropdownShade, FilterButton } from '@/component/filterBar/filterBarParts';
import { PROFIT_TYPES } from './GoodsProfitLossStore';

interface Props {
  /** The 商品 half: opens the goods filter. */
  onClickScreen: () => void;
  /** A row of the drop-down was tapped (the current one too). */
  onChangeType: (index: number) => void;
}

interface State {
  open: boolean;
  selected: number;
}

/** "商品" and the profit type side by side; the type opens a drop-down of 全部, 盈利 and 亏损. */
export class ProfitLossTypeBar extends Component<Props, State> {
  state: State = { open: false, selected: 0 };

  private readonly toggle = () => this.setState((s) => ({ open: !s.open }));

  private choose(index: number): void {
    this.setState({ open: false, selected: index });
    this.props.onChangeType(index);
  }

  render() {
    const { open, selected } = this.state;
    return (
      <View style={styles.bar} testID="profit-type-bar">
        <View style={styles.row}>
          <FilterButton caption="商品" onPress={this.props.onClickScreen} testID="profit-type-goods" />
          <FilterButton caption={PROFIT_TYPES[selected] ?? ''} onPress={this.toggle} testID="profit-type-toggle" />
        </View>
        {open ? (
          // The dark layer takes no taps: only a row closes the list.
          <DropdownShade dim="rgba(0,0,0,0.7)" testID="profit-type-list">
            {PROFIT_TYPES.map((name, index) => (
              <DropdownOption
                key={name}
                role="menuitem"
                name={name}
                checked={index === selected}
                onPress={() => this.choose(index)}
                testID={`profit-type-${index}`}
              />
            ))}
          </DropdownShade>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: { zIndex: 100, backgroundColor: Theme.colors.white },
  row: { flexDirection: 'row', height: 44, backgroundColor: Theme.colors.white },
});
