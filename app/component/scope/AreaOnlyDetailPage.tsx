/*
 * Draws the detail layer of the area-only picker: one group with its full set of chips and a
 * larger title, above a reset and a finish button. It holds no state; the store supplies the group
 * and takes the button presses, and the observer wrapper redraws the page as the store changes.
 */
import { Component } from 'react';
import { ScrollView, View } from 'react-native';
import { observer } from 'mobx-react';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { Theme } from '@/common/views/Theme';
import { AreaGroupView, BottomBar, FinishButton, ResetButton, scopeStyles } from './AreaChips';

interface Props {
  AreaSelectStore: AreaSelectStore;
}

/** Every chip of one group, over the area-only modal's grid. */
export const AreaOnlyDetailPage = observer(
  class AreaOnlyDetailPage extends Component<Props> {
    render() {
      const store = this.props.AreaSelectStore;
      // A missing group leaves the scroll area empty but keeps the buttons, so the layer can still
      // be closed.
      const group = store.getDeatilAreaData();
      return (
        <View style={scopeStyles.cover} testID="area-only-detail-page">
          <ScrollView style={scopeStyles.scroll} contentContainerStyle={scopeStyles.scrollContent}>
            {group ? <AreaGroupView store={store} group={group} all titleSize={Theme.fontSize.lSize} /> : null}
          </ScrollView>
          <BottomBar hairline>
            <ResetButton title="重置" onPress={() => store.resetAreaDetail()} />
            <FinishButton title="完成" onPress={() => store.closeAreaDetail()} />
          </BottomBar>
        </View>
      );
    }
  },
);
