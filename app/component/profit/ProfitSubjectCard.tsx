/*
 * Draws a fixed-width card from values its parent has already worked out and keeps no state of its
 * own. Whether it is selected comes in as a prop, and a press only reports the card's index
 * upward, so the highlight moves when the parent passes new props.
 */
import { PureComponent } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';
import { RateCell } from '@/component/cell/RateCell';
import type { ProfitSubject } from './ProfitTypes';

const SUBJECT_CARD_WIDTH = 158;

/**
 * Props are compared shallowly, so passing a new onSelect function on each parent render would
 * redraw every card.
 */
interface Props {
  index: number;
  selected: boolean;
  projectName?: string;
  /** The amount, already formatted. */
  amountText: string;
  /**
   * Growth against the previous month, shown after 环比.
   */
  rosePercent: ProfitSubject['rosePercent'];
  /**
   * Growth against the same period of the previous year, shown after 同比; swapping the two would go
   * unnoticed by the types, which are the same.
   */
  preRosePercent: ProfitSubject['preRosePercent'];
  /** Selects this card: its index goes to the report store, which redraws the row. */
  onSelect: (index: number) => void;
}

/** One subject of the card row: name, amount and both growths over its underline. */
export class ProfitSubjectCard extends PureComponent<Props> {
  /**
   * A field rather than an inline arrow, so Pressable gets the same handler on each render; the
   * index is read at press time and is the current one.
   */
  private press = () => this.props.onSelect(this.props.index);

  render() {
    const { selected, projectName, amountText, rosePercent, preRosePercent, index } = this.props;
    return (
      <Pressable
        role="button"
        aria-selected={selected}
        onPress={this.press}
        style={styles.card}
        testID={`subject-card-${index}`}
      >
        <Text style={[styles.name, selected ? styles.selectedName : null]} numberOfLines={1}>
          {projectName}
        </Text>
        <Text style={styles.amount} numberOfLines={1}>
          {amountText}
        </Text>
        <View style={styles.rates}>
          <Text style={styles.rateLabel}>环比</Text>
          <RateCell percent={rosePercent} decimal={1} style={styles.rate} />
          <Text style={[styles.rateLabel, styles.secondLabel]}>同比</Text>
          <RateCell percent={preRosePercent} decimal={1} style={styles.rate} />
        </View>
        {selected ? (
          <GradientView
            colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]}
            style={styles.underline}
            testID="subject-card-underline"
          />
        ) : (
          <View style={[styles.underline, styles.plainUnderline]} />
        )}
      </Pressable>
    );
  }
}

/**
 * Both underline variants share the 2-point height, the unselected one in white, so selecting a
 * card does not change its height.
 */
const styles = StyleSheet.create({
  card: {
    width: SUBJECT_CARD_WIDTH,
    paddingTop: 12,
    backgroundColor: Theme.colors.white,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: Theme.colors.backgroundColor,
  },
  name: { marginHorizontal: 12, fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  selectedName: { color: Theme.colors.themeColor },
  amount: {
    marginHorizontal: 12,
    marginTop: 8,
    fontSize: 18,
    color: Theme.colors.titleClr,
    fontWeight: 'bold',
  },
  rates: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginTop: 8, marginBottom: 12 },
  rateLabel: { fontSize: Theme.fontSize.lSize, color: Theme.colors.hintClr, marginRight: 2 },
  secondLabel: { marginLeft: 8 },
  rate: { flexShrink: 1 },
  underline: { height: 2 },
  plainUnderline: { backgroundColor: Theme.colors.white },
});
