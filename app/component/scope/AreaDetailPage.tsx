/*
 * Draws the detail layer of the area tab: the chips of one group in a scrolling page, with a reset
 * and a finish button below. The group, the selection and the closing of the layer all belong to
 * the store, so the page keeps no state and redraws as an observer when the store changes.
 */
import { Component } from 'react';
import { ScrollView, View } from 'react-native';
import { observer } from 'mobx-react';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { AreaGroupView, BottomBar, FinishButton, ResetButton, scopeStyles } from './AreaChips';

interface Props {
  areaSelectStore: AreaSelectStore;
}

/** Every chip of the group named by `selectDataObject`, over the area tab. */
export const AreaDetailPage = observer(
  class AreaDetailPage extends Component<Props> {
    render() {
      const store = this.props.areaSelectStore;
      // Without a group the page still shows its two buttons, under an empty scroll area.
      const group = store.getDeatilAreaData();
      return (
        <View style={scopeStyles.cover} testID="area-detail-page">
          <ScrollView style={scopeStyles.scroll} contentContainerStyle={scopeStyles.scrollContent}>
            {group ? <AreaGroupView store={store} group={group} all /> : null}
          </ScrollView>
          <BottomBar>
            <ResetButton title="重置" onPress={() => store.resetAreaDetail()} />
            <FinishButton title="完成" onPress={() => store.closeAreaDetail()} />
          </BottomBar>
        </View>
      );
    }
  },
);
