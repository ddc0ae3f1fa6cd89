import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { reaction, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { FullScreenModal } from './FullScreenModal';
import { AreaGridTab } from './AreaGridTab';
import { ScopeTabBar, type StorageFilterChange } from './ScopeTabBar';
import { StoreSearchTab } from './StoreSearchTab';

interface Props {
  AreaSelectStore: AreaSelectStore;
  onClickFinish?: () => void;
  storeOnly?: boolean;
  /**
   * One page alone, whatever the store's tab: the store search (`storeOnly`)
   * or the area grid (`warehouseOnly`), under a bar of its single tab.
   */
  onePage?: 'storeOnly' | 'warehouseOnly';
  testID?: string;
  dismissTestID?: string;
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
    private undoOpenings: IReactionDisposer | null = null;

    componentDidMount(): void {
      const store = this.props.AreaSelectStore;
      this.undoOpenings = reaction(
        () => store.modalVisable,
        (visible) => {
          if (visible) this.setState((s) => ({ opening: s.opening + 1 }));
        },
        { fireImmediately: true },
      );
    }

    componentWillUnmount(): void {
      this.undoOpenings?.();
      this.undoOpenings = null;
    }

    private readonly onStorageFilterChange = ({ storageStatus, storageTypes }: StorageFilterChange) => {
      void this.props.AreaSelectStore.applyStorageCondition(storageStatus, storageTypes);
    };

    private readonly onFinish = () => this.props.onClickFinish?.();

    private renderBody() {
      const store = this.props.AreaSelectStore;
      const { onePage } = this.props;
      if (onePage) {
        const key = String(this.state.opening);
        return onePage === 'storeOnly' ? (
          <StoreSearchTab key={key} AreaSelectStore={store} onClickFinish={this.onFinish} />
        ) : (
          <AreaGridTab key={key} AreaSelectStore={store} onClickFinish={this.onFinish} />
        );
      }
      const key = `${this.state.opening}-${store.currentTabIndex}`;
      if (store.currentTabIndex === 0)
        return <AreaGridTab key={key} AreaSelectStore={store} onClickFinish={this.onFinish} />;
      if (store.currentTabIndex === 1)
        return <StoreSearchTab key={key} AreaSelectStore={store} onClickFinish={this.onFinish} />;
      return null;
    }

    render() {
      const store = this.props.AreaSelectStore;
      const { storeOnly, onePage } = this.props;
      // The single tab of one page changes nothing but the bar; the bar is built anew only per opening.
      const key = onePage ? String(this.state.opening) : `${this.state.opening}-${store.currentTabIndex}`;
      return (
        <FullScreenModal
          store={store}
          testID={this.props.testID ?? 'scope-select-modal'}
          dismiss="close"
          dismissTestID={this.props.dismissTestID ?? 'scope-close'}
        >
          <>
            <ScopeTabBar
              key={key}
              page={onePage ?? (storeOnly ? 'storeOnly' : undefined)}
              select={store.currentTabIndex}
              onPress={(index) => store.setCurrentTabIndex(index)}
              storageStatus={store.storageStatus}
              storageTypes={store.storageTypes}
              onStorageFilterChange={this.onStorageFilterChange}
            />
            <View style={styles.body}>{this.renderBody()}</View>
          </>
        </FullScreenModal>
      );
    }
  },
);

const styles = StyleSheet.create({
  body: { flex: 1 },
});
