import { Component } from 'react';
import { Modal, Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import type { AreaSelectStore } from '../../common/AreaSelectStore';
import { isIphoneX, Theme } from '../../common/Theme';
import { backKey } from '../../native/backKey';
import { Platform } from '../../native/platform';
import { AreaGroupView, BottomBar, FinishButton, ResetButton, scopeStyles } from './AreaChips';
import { AreaOnlyDetailPage } from './AreaOnlyDetailPage';
import { dissModalOnBackKey } from './modalBackKey';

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
    private undoBackKey: (() => void) | null = null;

    componentDidMount(): void {
      void this.props.AreaSelectStore.setData();
      this.undoBackKey = dissModalOnBackKey(this.props.AreaSelectStore);
    }

    componentWillUnmount(): void {
      this.undoBackKey?.();
      this.undoBackKey = null;
    }

    render() {
      const store = this.props.AreaSelectStore;
      return (
        <Modal visible={store.modalVisable} animationType="slide" onRequestClose={() => backKey.press()}>
          {store.modalVisable ? (
            <View style={styles.page} testID="area-only-select-modal">
              {Platform.isIOS() ? (
                <View style={{ height: isIphoneX ? 40 : 20, backgroundColor: Theme.colors.white }}>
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
            </View>
          ) : null}
        </Modal>
      );
    }
  },
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  header: { height: 44, flexDirection: 'row', alignItems: 'center' },
  close: { height: 44, paddingHorizontal: 15, justifyContent: 'center' },
  closeText: { fontSize: 26, lineHeight: 30, color: Theme.colors.textClr },
  body: { flex: 1 },
});
