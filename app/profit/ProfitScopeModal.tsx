import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import type { AreaSelectStore } from '../common/AreaSelectStore';
import { AreaGridTab } from '../component/scope/AreaGridTab';
import { FullScreenModal } from '../component/scope/FullScreenModal';
import { dissModalOnBackKey } from '../component/scope/modalBackKey';
import { ScopeTabBar } from '../component/scope/ScopeTabBar';
import { StoreSearchTab } from '../component/scope/StoreSearchTab';

export interface ProfitScopeModalProps {
  AreaSelectStore: AreaSelectStore;
  /** The store search; otherwise the area grid. */
  storeOnly?: boolean;
  /** The owner reads the store's selection, closes the modal and reloads; the modal hands nothing back. */
  onClickFinish?: () => void;
}

interface State {
  /** Counts the openings, so that the body is built afresh on each. */
  opening: number;
}

/** The profit reports' scope picker: the store search alone, or the area grid alone. */
export const ProfitScopeModal = observer(
  class ProfitScopeModal extends Component<ProfitScopeModalProps, State> {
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

    private readonly onFinish = () => this.props.onClickFinish?.();

    render() {
      const store = this.props.AreaSelectStore;
      const { storeOnly } = this.props;
      const key = String(this.state.opening);
      return (
        <FullScreenModal store={store} testID="profit-scope-modal" dismiss="close" dismissTestID="profit-scope-close">
          <>
            <ScopeTabBar
              key={key}
              page={storeOnly ? 'storeOnly' : 'warehouseOnly'}
              select={store.currentTabIndex}
              onPress={(index) => store.setCurrentTabIndex(index)}
            />
            <View style={styles.body}>
              {storeOnly ? (
                <StoreSearchTab key={key} AreaSelectStore={store} onClickFinish={this.onFinish} />
              ) : (
                <AreaGridTab key={key} AreaSelectStore={store} onClickFinish={this.onFinish} />
              )}
            </View>
          </>
        </FullScreenModal>
      );
    }
  },
);

const styles = StyleSheet.create({
  body: { flex: 1 },
});
