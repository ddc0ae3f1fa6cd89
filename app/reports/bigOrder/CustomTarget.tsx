/*
 * Lets the user choose and order the fields shown for a dataset, leaving the work to a store this
 * screen owns. The constructor builds the store from the route's parameters, mounting starts it
 * and unmounting disposes of it. The editor appears once the store reports it is ready, and drags
 * and presses go straight to the store's handlers. The header button restores the defaults and the
 * bottom button saves.
 */
import { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { goBack } from '@/common/navigation/NavigationService';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';
import { PageHeader } from '@/common/views/PageHeader';
import { CustomTargetStore, type CustomTargetParams } from './CustomTargetStore';
import { TargetFieldsEditor } from './TargetFieldsEditor';

/**
 * Passed on so that callers can take the parameter type from the screen's module.
 */
export type { CustomTargetParams };

/** Which fields of a large-order dataset show as the report's columns, and in which order. */
class CustomTargetView extends Component<ScreenProps<CustomTargetParams>> {
  readonly store: CustomTargetStore;

  constructor(props: ScreenProps<CustomTargetParams>) {
    super(props);
    // The fallback applies only when the route has no parameters at all; a partly filled object is
    // used as it is, not merged with these values.
    const params = props.route?.params ?? { multiCode: 'M00000741', dashboardCode: 'PC_DATA_00001', menuId: '90113' };
    // The store receives the way back as a callback, so it decides when to leave and needs no
    // navigation import for it.
    this.store = new CustomTargetStore(params, () => goBack());
  }

  componentDidMount(): void {
    // The result is not awaited; progress shows through `store.ready`.
    void this.store.mount();
  }

  componentWillUnmount(): void {
    this.store.dispose();
  }

  render() {
    // The editor gets the store's handlers as bare references, so they must stay bound to the
    // store; turning one into an ordinary method that uses `this` would break it.
    const { store } = this;
    return (
      <View style={styles.page} testID="custom-target">
        <PageHeader
          title="自定义指标"
          TitleRight={
            <Pressable
              role="button"
              style={styles.reset}
              onPress={() => void store._resetToDefault()}
              testID="custom-target-reset"
            >
              <Text style={styles.resetText}>恢复默认</Text>
            </Pressable>
          }
        />
        <ScrollView style={styles.content}>
          {store.ready ? (
            <TargetFieldsEditor
              showFields={store.showFields}
              hiddenField={store.hiddenField}
              onDragRelease={store._onDragRelease}
              onShowItemPress={store.onShowItemPress}
              onHiddenItemPress={store.onHiddenItemPress}
            />
          ) : null}
        </ScrollView>
        <Pressable
          role="button"
          onPress={() => void store._saveTemp()}
          style={styles.doneBox}
          testID="custom-target-done"
        >
          <GradientView colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]} style={styles.done}>
            <Text style={styles.doneText}>完成</Text>
          </GradientView>
        </Pressable>
      </View>
    );
  }
}

/**
 * Without the observer wrapper the screen would not redraw when `ready` or the field lists change,
 * and the editor might never appear.
 */
export const CustomTarget = observer(CustomTargetView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  reset: { height: 44, paddingHorizontal: 15, justifyContent: 'center' },
  resetText: { color: Theme.colors.white, fontSize: Theme.fontSize.hSize },
  content: { flex: 1 },
  doneBox: { marginHorizontal: 20, marginBottom: 20, marginTop: 8 },
  done: { height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  doneText: { color: Theme.colors.white, fontSize: Theme.fontSize.xhSize },
});
