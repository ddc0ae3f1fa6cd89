/*
 * Draws a page with three buttons that open one of two scope pickers, a live label of the current
 * scope, and the last finished selection as JSON. Both pickers share one store created with the
 * page, so a choice made in one is carried into the other. A button press sets the picker, the tab
 * and then the visibility; finishing closes the modal and copies the store's selection into the
 * page's state.
 */
import { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore, type ScopeSelection } from '@/common/stores/AreaSelectStore';
import { BaseComponent } from '@/common/views/BaseComponent';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { AreaOnlySelectModal } from './AreaOnlySelectModal';
import { ScopeSelectModal } from './ScopeSelectModal';

type Picker = 'scope' | 'area';

interface State {
  picker: Picker;
  /**
   * Null until the first finish, and shown as a dash until then.
   */
  copied: ScopeSelection | null;
}

/**
 * The page itself is not an observer, so the label is a component of its own: reading `areaName`
 * here makes it follow the store while the pickers edit it.
 */
const Selection = observer(
  class Selection extends Component<{ store: AreaSelectStore }> {
    render() {
      const { store } = this.props;
      return (
        <Text style={styles.line} testID="scope-live-label">
          {store.areaName}
        </Text>
      );
    }
  },
);

/**
 * Development builds only: both scope pickers over one scope store, and the
 * selection as a screen copies it on finish, so the pickers can be driven
 * end to end before the analysis screens use them.
 */
export class DevScopeSelect extends BaseComponent<ScreenProps, State> {
  private readonly store = new AreaSelectStore();
  state: State = { picker: 'scope', copied: null };

  componentDidMount(): void {
    super.componentDidMount();
    void this.store.loadStorageFilter();
  }

  /**
   * The tab is set before the modal shows, so the picker opens directly on it; `open('scope', 1)`
   * lands on the store search. Leaving `tab` out goes back to 0, whatever tab was used last. The
   * area-only picker does not read the tab.
   */
  private open(picker: Picker, tab = 0): void {
    this.setState({ picker });
    this.store.setCurrentTabIndex(tab);
    this.store.setModalVisable(true);
  }

  // Every screen finishes in this order: close, then copy.
  private readonly onFinish = () => {
    this.store.dissModal();
    this.setState({ copied: this.store.selection });
  };

  render() {
    // One picker is mounted at a time. Going from one to the other mounts it anew, so the
    // area-only picker fetches its areas again after a switch, but not between two openings in a
    // row.
    const { picker, copied } = this.state;
    return (
      <View style={styles.page} testID="DevScopeSelect">
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title}>范围选择</Text>
          <Selection store={this.store} />
          <Pressable role="button" style={styles.button} onPress={() => this.open('scope')}>
            <Text style={styles.buttonText}>全国与店铺</Text>
          </Pressable>
          <Pressable role="button" style={styles.button} onPress={() => this.open('scope', 1)}>
            <Text style={styles.buttonText}>店铺筛选</Text>
          </Pressable>
          <Pressable role="button" style={styles.button} onPress={() => this.open('area')}>
            <Text style={styles.buttonText}>仅区域</Text>
          </Pressable>
          <Text style={styles.caption}>已完成的范围</Text>
          <Text style={styles.json} testID="scope-copied">
            {copied ? JSON.stringify(copied) : '—'}
          </Text>
        </ScrollView>
        {picker === 'scope' ? (
          <ScopeSelectModal AreaSelectStore={this.store} onClickFinish={this.onFinish} />
        ) : (
          <AreaOnlySelectModal AreaSelectStore={this.store} onClickFinish={this.onFinish} />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  content: { padding: 15 },
  title: { fontSize: Theme.fontSize.titleSize, color: Theme.colors.titleClr, marginBottom: 10 },
  line: { fontSize: Theme.fontSize.xhSize, color: Theme.colors.textClr, marginBottom: 15 },
  button: {
    height: 40,
    borderRadius: 20,
    backgroundColor: Theme.colors.themeColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  buttonText: { color: Theme.colors.white, fontSize: Theme.fontSize.hSize },
  caption: { marginTop: 10, fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr },
  json: { marginTop: 6, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
