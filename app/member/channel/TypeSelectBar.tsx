import { Component } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { pxWidth, Theme } from '@/common/views/Theme';
import { DropdownOption, FilterButton, FilterRow } from '@/component/filterBar/filterBarParts';

/** An entry of the bar: a plain title, or a list of options of which one is chosen. */
export type TypeSelectEntry = string | readonly string[];

/** The bar's buttons and option rows; a little lower on the narrowest phones. */
export const TYPE_SELECT_HEIGHT = Theme.window.width === 320 ? pxWidth(44) : 44;

export interface TypeSelectBarProps {
  sourceArr: readonly TypeSelectEntry[];
  /** The `sourceArr` indexes shown, rising; every entry when absent or empty. */
  showArr?: readonly number[];
  /** After every tap on a button, with the entry's `sourceArr` index. */
  titleClick?: (index: number) => void;
  /** An option chosen: the entry's `sourceArr` index and the option's position. */
  didSelectIndex?: (index: number, option: number) => void;
  style?: StyleProp<ViewStyle>;
}

interface State {
  isOpen: boolean;
  /** The open entry's position among the shown ones. */
  openIndex: number;
  /** The chosen option of each option list, by `sourceArr` index (the first until one is chosen). */
  chosen: Readonly<Record<number, number>>;
}

const isList = (entry: TypeSelectEntry | undefined): entry is readonly string[] => Array.isArray(entry);

/**
 * A row of equal buttons, each a title or a drop-down list of options, with
 * one list open at a time below the row. Only the buttons and `close` close
 * an open list: a tap on what lies below the bar reaches that content.
 */
export class TypeSelectBar extends Component<TypeSelectBarProps, State> {
  state: State = { isOpen: false, openIndex: 0, chosen: {} };

  /** Closes an open list. */
  close = (): void => {
    if (this.state.isOpen) this.setState({ isOpen: false });
  };

  private shown(): number[] {
    const { sourceArr, showArr } = this.props;
    const all = sourceArr.map((_, i) => i);
    if (!showArr || showArr.length === 0) return all;
    return all.filter((i) => showArr.includes(i));
  }

  private chosenOf(index: number): number {
    return this.state.chosen[index] ?? 0;
  }

  private readonly tap = (position: number, index: number) => {
    const list = isList(this.props.sourceArr[index]);
    const { isOpen, openIndex } = this.state;
    if (isOpen) {
      if (position === openIndex || !list) this.setState({ isOpen: false });
      else this.setState({ openIndex: position });
    } else if (list) {
      this.setState({ isOpen: true, openIndex: position });
    }
    this.props.titleClick?.(index);
  };

  private readonly choose = (index: number, option: number) => {
    this.setState(({ chosen }) => ({ chosen: { ...chosen, [index]: option }, isOpen: false }));
    this.props.didSelectIndex?.(index, option);
  };

  private caption(index: number): string {
    const entry = this.props.sourceArr[index];
    if (!isList(entry)) return entry ?? '';
    return entry[this.chosenOf(index)] ?? '';
  }

  render() {
    const shown = this.shown();
    const { isOpen, openIndex } = this.state;
    const openEntry = isOpen ? shown[openIndex] : undefined;
    const options = openEntry === undefined ? undefined : this.props.sourceArr[openEntry];
    return (
      <View style={[styles.bar, this.props.style]} testID="type-select-bar">
        <FilterRow>
          {shown.map((index, position) => (
            <FilterButton
              key={index}
              caption={this.caption(index)}
              onPress={() => this.tap(position, index)}
              style={styles.button}
              testID={`type-select-${index}`}
            />
          ))}
        </FilterRow>
        {openEntry !== undefined && isList(options) ? (
          <View testID="type-select-options">
            {options.map((option, position) => (
              <DropdownOption
                key={position}
                role="menuitem"
                name={option}
                checked={position === this.chosenOf(openEntry)}
                onPress={() => this.choose(openEntry, position)}
                testID={`type-select-option-${position}`}
              />
            ))}
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Theme.colors.white },
  button: { height: TYPE_SELECT_HEIGHT, paddingVertical: 0 },
});
