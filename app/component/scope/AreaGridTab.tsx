import { Component } from 'react';
import { ScrollView, View } from 'react-native';
import { observer } from 'mobx-react';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { AreaDetailPage } from './AreaDetailPage';
import { AreaGroupView, BottomBar, FinishButton, ResetButton, scopeStyles } from './AreaChips';

interface Props {
  AreaSelectStore: AreaSelectStore;
  onClickFinish?: () => void;
}

/** Tab "全国筛选": the whole country, level-1 and level-2 areas as chips. */
export const AreaGridTab = observer(
  class AreaGridTab extends Component<Props> {
    componentDidMount(): void {
      // Built afresh on every opening and tab switch: the areas are fetched
      // again and every group starts collapsed.
      void this.props.AreaSelectStore.setData();
    }

    render() {
      const store = this.props.AreaSelectStore;
      return (
        <View style={scopeStyles.fill} testID="area-grid-tab">
          <ScrollView style={scopeStyles.scroll} contentContainerStyle={scopeStyles.scrollContent}>
            {store.resultData.map((group, index) => (
              <AreaGroupView key={group.key} store={store} group={group} index={index} />
            ))}
          </ScrollView>
          <BottomBar>
            <ResetButton title="重置" onPress={() => store.setSelectTypeAndIndex(5, -1, -1, '全国')} />
            <FinishButton title="完成" onPress={() => this.props.onClickFinish?.()} />
          </BottomBar>
          {store.areaDetailVisable ? <AreaDetailPage areaSelectStore={store} /> : null}
        </View>
      );
    }
  },
);
