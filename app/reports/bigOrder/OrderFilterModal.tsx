/*
 * Lets the user pick one threshold, by amount or by quantity, from preset chips or a free numeric
 * input. The state keeps a value for each kind, and the segment index decides which of them the
 * chips, the input and the confirm button work on. Typed text is held apart as raw text and
 * becomes a value only when editing ends. Confirming lowers the keyboard, waits, and then gives
 * the owner the value and its kind; 0 stands for no choice.
 */
import { Component } from 'react';
import { Keyboard, Pressable, StatusBar, StyleSheet, Text, TextInput, View } from 'react-native';
import { isIphoneX, Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';
import { Dialog } from '@/component/dialog/Dialog';
import { ScopeTabBar } from '@/component/scope/ScopeTabBar';
import { Platform } from '@/native/platform';
import { DEFAULT_COUNT_THRESHOLD, DEFAULT_MONEY_THRESHOLD, MONEY_SEGMENT } from './DynamicPageStore';

/**
 * The defaults 2000 and 3 are among the presets, so a picker holding them lights a chip and leaves
 * the input empty.
 */
const MONEY_PRESETS = [500, 1000, 1500, 2000, 5000] as const;
const COUNT_PRESETS = [2, 3, 4, 5, 10] as const;
/** The keyboard goes down first; the choice is handed over once it has. */
const CONFIRM_DELAY_MS = 500;
/**
 * The position in this list is the segment number handed to onConfirm, so the amount has to stay
 * at index 0, the value of MONEY_SEGMENT.
 */
const SEGMENTS = ['销售金额', '销售数量'];
/**
 * Also used for the input, which is highlighted like a chosen chip when it holds the value.
 */
const CHIP_ON = { backgroundColor: '#EDF6FF', color: '#1D8EFB' };
const CHIP_OFF = { backgroundColor: '#F7F7F7', color: '#393939' };

/**
 * The three current values seed the state at creation and are read again on a change of kind;
 * onConfirm arrives after a delay, not within the press.
 */
export interface OrderFilterModalProps {
  visible: boolean;
  currentSegmentIndex: number;
  selectedMoney: number;
  selectedCount: number;
  onConfirm: (value: number, segment: number) => void;
  onCancel: () => void;
}

interface State {
  segmentIndex: number;
  selectedMoney: number;
  selectedCount: number;
  /** The text being typed; undefined while the user is not typing. */
  inputText: string | undefined;
}

/** The leading digits of a typed text (a leading minus included); no number gives 0. */
export function readTypedValue(text: string): number {
  // parseInt stops at the first character that does not fit: "12.9" gives 12, "-5" gives -5, and
  // an empty text gives 0.
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
}

/**
 * The threshold picker. It takes the screen's values once, when created with
 * the screen, and keeps its own between openings; "×" undoes nothing.
 */
export class OrderFilterModal extends Component<OrderFilterModalProps, State> {
  /**
   * Set only while a confirmation is waiting to be handed over.
   */
  private confirmTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: OrderFilterModalProps) {
    super(props);
    this.state = {
      segmentIndex: props.currentSegmentIndex,
      selectedMoney: props.selectedMoney,
      selectedCount: props.selectedCount,
      inputText: undefined,
    };
  }

  /**
   * Without this, a picker removed during the wait would still call its owner's onConfirm.
   */
  componentWillUnmount(): void {
    if (this.confirmTimer) clearTimeout(this.confirmTimer);
  }

  private value(): number {
    return this.state.segmentIndex === MONEY_SEGMENT ? this.state.selectedMoney : this.state.selectedCount;
  }

  /**
   * Writes only the kind on display; the other kind's value stays in the state.
   */
  private setValue(value: number): void {
    if (this.state.segmentIndex === MONEY_SEGMENT) this.setState({ selectedMoney: value });
    else this.setState({ selectedCount: value });
  }

  _listData(): readonly number[] {
    return this.state.segmentIndex === MONEY_SEGMENT ? MONEY_PRESETS : COUNT_PRESETS;
  }

  /** Another kind than the screen's starts again from the screen's values. */
  _onSegmentChange = (segment: number): void => {
    Keyboard.dismiss();
    const { currentSegmentIndex, selectedMoney, selectedCount } = this.props;
    // Both values are reset, with 0 replaced by the default: a screen on the amount with 1500 and
    // a quantity of 0 gives 1500 and 3 when the user switches to the quantity. Switching back to
    // the screen's own kind skips this and keeps what has been chosen since.
    if (segment !== currentSegmentIndex) {
      this.setState({
        selectedMoney: selectedMoney || DEFAULT_MONEY_THRESHOLD,
        selectedCount: selectedCount || DEFAULT_COUNT_THRESHOLD,
      });
    }
    this.setState({ segmentIndex: segment });
  };

  /**
   * Pressing the lit chip clears the choice: with 2000 set, 2000 gives 0 and 500 gives 500.
   */
  private onChipPress(preset: number): void {
    this.setValue(preset === this.value() ? 0 : preset);
  }

  private onEndEditing = (): void => {
    const text = this.state.inputText;
    // The input reports the end of editing through three events. The first one turns the text into
    // a value and clears it, and later ones stop here. It also keeps the value when the input was
    // entered and left without typing, which would otherwise read as 0.
    if (text === undefined) return;
    this.setValue(readTypedValue(text));
    this.setState({ inputText: undefined });
  };

  _onConfirm = (): void => {
    Keyboard.dismiss();
    // A second press during the wait restarts it, so the owner gets one call instead of two.
    if (this.confirmTimer) clearTimeout(this.confirmTimer);
    // Value and segment are read when the timer fires, not at the press, so a text committed by
    // the keyboard going down is included.
    this.confirmTimer = setTimeout(() => {
      this.confirmTimer = undefined;
      this.props.onConfirm(this.value(), this.state.segmentIndex);
    }, CONFIRM_DELAY_MS);
  };

  render() {
    const { visible, onCancel } = this.props;
    const { segmentIndex, inputText } = this.state;
    const value = this.value();
    const presets = this._listData();
    const isMoney = segmentIndex === MONEY_SEGMENT;
    // True for a value no chip can show. An amount of 1200 appears highlighted in the input,
    // whereas 2000 lights its chip and 0 shows nowhere, both leaving the input empty.
    const other = value !== 0 && !presets.includes(value);
    // An emptied input still counts as typing, since '' is not undefined; it therefore stays empty
    // instead of jumping back to the stored value.
    const typing = inputText !== undefined;
    // The page is built only while visible, but the state sits in this component outside it, so
    // the choice survives closing and opening.
    return (
      <Dialog visible={visible} onBack={onCancel} transparent={false} animationType="slide">
        {visible ? (
          <View style={styles.page} testID="order-filter-modal">
            {Platform.isIOS() ? (
              <View style={{ height: isIphoneX ? 40 : 20 }}>
                <StatusBar barStyle="default" />
              </View>
            ) : null}
            <View style={styles.topBar}>
              <Pressable
                role="button"
                aria-label="关闭"
                onPress={onCancel}
                style={styles.close}
                testID="order-filter-close"
              >
                <Text style={styles.closeText}>×</Text>
              </Pressable>
            </View>
            <ScopeTabBar segments={SEGMENTS} select={segmentIndex} onPress={this._onSegmentChange} />
            <View style={styles.chips}>
              {presets.map((preset) => {
                // Compares with the committed value, so the chips do not follow the text while it
                // is being typed.
                const on = preset === value;
                const colours = on ? CHIP_ON : CHIP_OFF;
                return (
                  <Pressable
                    key={preset}
                    role="button"
                    aria-selected={on}
                    onPress={() => this.onChipPress(preset)}
                    style={[styles.chip, { backgroundColor: colours.backgroundColor }]}
                    testID={`order-filter-chip-${preset}`}
                  >
                    <Text style={[styles.chipText, { color: colours.color }]}>{preset}</Text>
                  </Pressable>
                );
              })}
            </View>
            <Text style={styles.caption}>{isMoney ? '其他金额' : '其他数量'}</Text>
            <TextInput
              style={[
                styles.input,
                other && !typing ? { backgroundColor: CHIP_ON.backgroundColor, color: CHIP_ON.color } : null,
              ]}
              keyboardType="numeric"
              placeholder={isMoney ? '请输入金额' : '请输入数量'}
              value={typing ? inputText : other ? String(value) : ''}
              onChangeText={(text) => this.setState({ inputText: text })}
              onEndEditing={this.onEndEditing}
              onBlur={this.onEndEditing}
              onSubmitEditing={this.onEndEditing}
              testID="order-filter-input"
            />
            <View style={styles.spacer} />
            <Pressable role="button" onPress={this._onConfirm} style={styles.confirm} testID="order-filter-confirm">
              <GradientView colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]} style={styles.confirmFill}>
                <Text style={styles.confirmText}>完成</Text>
              </GradientView>
            </Pressable>
          </View>
        ) : null}
      </Dialog>
    );
  }
}

/**
 * Fits three chips in a row: 60 is the container's padding of 15 on both sides plus a margin of 5
 * on both sides of each chip. A window 360 wide gives chips of 100, and the five presets take two
 * rows.
 */
const CHIP_WIDTH = (Theme.window.width - 60) / 3;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  topBar: { height: 44, justifyContent: 'center' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 26, color: Theme.colors.titleClr },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15, paddingTop: 15 },
  chip: {
    width: CHIP_WIDTH,
    height: 36,
    marginHorizontal: 5,
    marginBottom: 10,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: Theme.fontSize.hSize },
  caption: { marginLeft: 20, marginTop: 10, color: Theme.colors.titleClr, fontSize: Theme.fontSize.hSize },
  input: {
    marginHorizontal: 20,
    marginTop: 10,
    height: 36,
    borderRadius: 4,
    paddingHorizontal: 10,
    backgroundColor: '#F7F7F7',
    color: '#393939',
    fontSize: Theme.fontSize.hSize,
  },
  spacer: { flex: 1 },
  confirm: { marginHorizontal: 20, marginBottom: 20 },
  confirmFill: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  confirmText: { color: Theme.colors.white, fontSize: Theme.fontSize.xhSize },
});
