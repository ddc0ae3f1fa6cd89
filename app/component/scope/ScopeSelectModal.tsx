import { Component } from 'react';
import { Modal, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import type { AreaSelectStore } from '../../common/AreaSelectStore';
import { isIphoneX, Theme } from '../../common/Theme';
import { backKey } from '../../native/backKey';
import { Platform } from '../../native/platform';
import { AreaGridTab } from './AreaGridTab';
import { dissModalOnBackKey } from './modalBackKey';
import { ScopeTabBar, type StorageFilterChange } from './ScopeTabBar';
import { StoreSearchTab } from './StoreSearchTab';

interface Props {
  AreaSelectStore: AreaSelectStore;
  onClickFinish?: () => void;
  storeOnly?: boolean;
}

interface State {
  /** Counts the openings, so that the bar and the tab are built afresh on each. */
  opening: number;
}

/**
 * The full-screen scope picker over a screen's scope store: the area tab and
 * the store tab. It edits the store directly; the screen's finish function
 * closes it and copies the selection.
 */
export const ScopeSelectModal = observer(
  class ScopeSelectModal extends Component<Props, State> {
    state: State = { opening: 0 };
    private undoBackKey: (() => void) | null = null;

    componentDidMount(): void {
      this.undoBackKey = dissModalOnBackKey(this.props.AreaSelectStore, () =>
        this.setState((s) => ({ opening: s.opening + 1 })),
      );
    }

    componentWillUnmount(): void {
      this.undoBackKey?.();
      this.undoBackKey = null;
    }

    private readonly onStorageFilterChange = ({ storageStatus, storageTypes }: StorageFilterChange) => {
      void this.props.AreaSelectStore.applyStorageCondition(storageStatus, storageTypes);
    };

    private readonly onFinish = () => this.props.onClickFinish?.();

    private renderBody() {
      const store = this.props.AreaSelectStore;
      const key = `${this.state.opening}-${store.currentTabIndex}`;
      if (store.currentTabIndex === 0)
        return <AreaGridTab key={key} AreaSelectStore={store} onClickFinish={this.onFinish} />;
      if (store.currentTabIndex === 1)
        return <StoreSearchTab key={key} AreaSelectStore={store} onClickFinish={this.onFinish} />;
      return null;
    }

    render() {
      const store = this.props.AreaSelectStore;
      const { storeOnly } = this.props;
      const key = `${this.state.opening}-${store.currentTabIndex}`;
      return (
        <Modal visible={store.modalVisable} animationType="slide" onRequestClose={() => backKey.press()}>
          {store.modalVisable ? (
            <View style={styles.page} testID="scope-select-modal">
              {Platform.isIOS() ? (
                <View style={{ height: isIphoneX ? 40 : 20 }}>
                  <StatusBar barStyle="default" />
                </View>
              ) : null}
              <View style={styles.header}>
                <Pressable
                  role="button"
                  aria-label="关闭"
                  testID="scope-close"
                  onPress={() => store.dissModal()}
                  style={styles.close}
                >
                  <Text style={styles.closeText}>×</Text>
                </Pressable>
              </View>
              <ScopeTabBar
                key={key}
                page={storeOnly ? 'storeOnly' : undefined}
                select={store.currentTabIndex}
                onPress={(index) => store.setCurrentTabIndex(index)}
                storageStatus={store.storageStatus}
                storageTypes={store.storageTypes}
                onStorageFilterChange={this.onStorageFilterChange}
              />
              <View style={styles.body}>{this.renderBody()}</View>
            </View>
          ) : null}
        </Modal>
      );
    }
  },
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  header: { height: 44, flexDirection: 'row', alignItems: 'center', backgroundColor: Theme.colors.white },
  close: { height: 44, paddingHorizontal: 15, justifyContent: 'center' },
  closeText: { fontSize: 26, lineHeight: 30, color: Theme.colors.textClr },
  body: { flex: 1 },
});
