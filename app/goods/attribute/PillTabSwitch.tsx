/*
 * Draws one pressable pill per title and leaves the choice to the parent. The component keeps no
 * state: a press goes out through `onPress`, and the highlight moves once the parent passes a new
 * `select`.
 */
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';

interface Props {
  /** The pill texts, left to right. */
  titles: readonly string[];
  /**
   * Index into `titles` of the highlighted pill; a value outside the list, such as -1, highlights
   * none.
   */
  select: number;
  /** Called with the pressed pill's index, also when it is the highlighted one (a screen may reload on it). */
  onPress: (index: number) => void;
  /**
   * Replaces the id of the row; the pills keep their own `pill-tab-<index>` ids.
   */
  testID?: string;
}

/**
 * Also used as the corner radius: anything from half the height up gives fully rounded ends.
 */
const PILL_HEIGHT = 20;
const IDLE_COLOR = '#F7F7F7';

/** A row of small right-aligned pills switching what a chart shows (amount or quantity). */
export class PillTabSwitch extends Component<Props> {
  /**
   * With two titles and `select` 1, pill 0 gets the plain grey view and pill 1 the gradient around
   * the same label. The title is the React key, so the titles of one row have to differ.
   */
  private pill(title: string, index: number) {
    const selected = index === this.props.select;
    const label = <Text style={[styles.text, selected ? styles.textOn : styles.textOff]}>{title}</Text>;
    return (
      <Pressable
        key={title}
        role="tab"
        aria-selected={selected}
        onPress={() => this.props.onPress(index)}
        style={styles.pressable}
        testID={`pill-tab-${index}`}
      >
        {selected ? (
          <GradientView colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]} style={styles.pill}>
            {label}
          </GradientView>
        ) : (
          <View style={[styles.pill, styles.idle]}>{label}</View>
        )}
      </Pressable>
    );
  }

  render() {
    return (
      <View style={styles.row} role="tablist" testID={this.props.testID ?? 'pill-tab-switch'}>
        {this.props.titles.map((title, index) => this.pill(title, index))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: {
    height: 30,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 15,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: Theme.window.onePR,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  pressable: { marginLeft: 6 },
  pill: {
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT,
    paddingHorizontal: 15,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  idle: { backgroundColor: IDLE_COLOR },
  text: { fontSize: Theme.fontSize.lSize },
  textOn: { color: Theme.colors.white },
  textOff: { color: Theme.colors.textClr },
});
