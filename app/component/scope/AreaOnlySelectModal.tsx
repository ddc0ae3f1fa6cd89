import { Component } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { FullScreenModal } from './FullScreenModal';
import { AreaGroupView, BottomBar, FinishButton, ResetButton, scopeStyles } from './AreaChips';
import { AreaOnlyDetailPage } from './AreaOnlyDetailPage';

interface Props {
  AreaSelectStore: AreaSelectStore;
  onClickFinish?: () => void;
}

/**
 * The scope picker of the screens broken down by area: chips only, no
 * stores. It lives as long as its screen, so the areas are fetched once and
 * the groups keep their expansion between openings.
 */
export const AreaOnlySelectModal = observer(
  class AreaOnlySelectModal extends Component<Props> {
    componentDidMount(): void {
      void this.props.AreaSelectStore.setData();
    }

    render() {
      const store = this.props.AreaSelectStore;
      return (
        <FullScreenModal store={store} testID="area-only-select-modal" dismiss="close" dismissTestID="scope-close">
          <View style={styles.body}>
            <ScrollView style={scopeStyles.scroll} contentContainerStyle={scopeStyles.scrollContent}>
              {store.resultData.map((group, index) => (
                <AreaGroupView key={group.key} store={store} group={group} index={index} />
              ))}
            </ScrollView>
            <BottomBar>
              <ResetButton title="重置" onPress={() => store.setSelectTypeAndIndex(-1, -1, -1, '全国')} />
              <FinishButton title="完成" onPress={() => this.props.onClickFinish?.()} />
            </BottomBar>
            {store.areaDetailVisable ? <AreaOnlyDetailPage AreaSelectStore={store} /> : null}
          </View>
        </FullScreenModal>
      );
    }
  },
);

const styles = StyleSheet.create({
  body: { flex: 1 },
});
