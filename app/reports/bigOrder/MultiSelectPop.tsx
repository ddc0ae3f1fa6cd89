/*
 * Draws a list of tickable entries over a dimmed cover and hands the ticked codes, with a ready
 * label, to its owner. Ticks live in the component's state as a draft: a press changes only the
 * draft, confirm passes a copy out, and cancel goes back to the owner's selection. Visibility
 * belongs to the owner, which has to change popVisible after either button.
 */
import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import { DialogButtons } from '@/component/dialog/DialogButtons';

/**
 * Codes are compared strictly throughout, so 1 and '1' are different entries and the owner's
 * selection must use the same type as the list.
 */
export interface PopEntry {
  name: string;
  code: number | string;
}

export interface MultiSelectPopProps {
  popDatas: readonly PopEntry[];
  selectOptions: ReadonlyArray<number | string>;
  popVisible: boolean;
  onConfirm: (codes: Array<number | string>, label: string) => void;
  onClose: () => void;
}

interface State {
  /** Ticked codes in ticking order. */
  selectDatas: Array<number | string>;
}

/** The label of a choice: nothing, the one entry's name, or the count. */
export function multiSelectLabel(popDatas: readonly PopEntry[], codes: ReadonlyArray<number | string>): string {
  if (codes.length === 0) return '';
  // A single code that matches no entry gives an empty label, the same as no choice at all.
  if (codes.length === 1) return popDatas.find((entry) => entry.code === codes[0])?.name ?? '';
  return `已选：${codes.length}`;
}

/** A drop-down list of ticks over a dimmed block; its owner shows and hides it. */
export class MultiSelectPop extends Component<MultiSelectPopProps, State> {
  constructor(props: MultiSelectPopProps) {
    super(props);
    // A copy, taken once at creation. A later change of selectOptions reaches the ticks only
    // through cancel.
    this.state = { selectDatas: [...props.selectOptions] };
  }

  /**
   * Removes a ticked code or appends an unticked one: pressing 110 in [110, 101] leaves [101], and
   * pressing it again gives [101, 110]. The updater form makes quick presses build on each other
   * instead of on an outdated list.
   */
  onItemSelectChanged(code: number | string): void {
    this.setState(({ selectDatas }) => ({
      selectDatas: selectDatas.includes(code) ? selectDatas.filter((c) => c !== code) : [...selectDatas, code],
    }));
  }

  /**
   * The draft must be reset here, because the component keeps its state while hidden and would
   * otherwise show the abandoned ticks at the next opening.
   */
  private onCancel = () => {
    this.setState({ selectDatas: [...this.props.selectOptions] });
    this.props.onClose();
  };

  /**
   * Does not call onClose, so hiding the list after a confirm is up to the owner's onConfirm.
   */
  private onConfirm = () => {
    const codes = [...this.state.selectDatas];
    this.props.onConfirm(codes, multiSelectLabel(this.props.popDatas, codes));
  };

  render() {
    // Drawing nothing is not unmounting: the draft in the state survives while the list is hidden.
    if (!this.props.popVisible) return null;
    const { selectDatas } = this.state;
    return (
      <View style={styles.cover} testID="multi-select-pop">
        {this.props.popDatas.map((entry) => (
          <Pressable
            key={entry.code}
            role="checkbox"
            aria-checked={selectDatas.includes(entry.code)}
            style={styles.row}
            onPress={() => this.onItemSelectChanged(entry.code)}
            testID={`multi-select-${entry.code}`}
          >
            <Text style={styles.name}>{entry.name}</Text>
            {selectDatas.includes(entry.code) ? (
              <Image source={{ uri: Images.common.selected_icon }} style={styles.tick} />
            ) : null}
          </Pressable>
        ))}
        <DialogButtons
          cancel={{ label: '取消', onPress: this.onCancel, testID: 'multi-select-cancel' }}
          confirm={{ label: '确定', onPress: this.onConfirm, testID: 'multi-select-ok' }}
          cancelTextStyle={styles.cancelText}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: Theme.window.width,
    height: Theme.window.height,
    backgroundColor: 'rgba(0,0,0,0.5)',
    zIndex: 10,
  },
  row: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  name: { color: Theme.colors.titleClr, fontSize: Theme.fontSize.hSize },
  tick: { width: 16, height: 16 },
  cancelText: { color: Theme.colors.hintClr },
});
