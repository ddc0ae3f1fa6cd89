/*
 * Draws the layer that covers the filter modal while one group is open: the category tree when the
 * store's selectedType is category, otherwise one chip for each value of the group the store
 * returns. Chip ticks live in the store alone, while the tree's keys are held in component state
 * and written to the store too, so both copies have to change together. Finishing just closes the
 * layer, because every tick has already reached the store.
 */
import { Component } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import { GoodsPropertyType, type CategoryTreeNode, type GoodsCatStore } from './GoodsCatStore';
import { ChipGrid, ValueChip, valueName } from './goodsFilterParts';
import { BottomBar, FinishButton, ResetButton, scopeStyles } from '@/component/scope/AreaChips';
import { Tree } from '@/component/list/tree/Tree';
import type { TreeKey, TreeNode } from '@/component/list/tree/TreeUtils';
import type { SelectInfo } from '@/component/list/tree/treeModel';

interface Props {
  goodsCatStore: GoodsCatStore;
}

interface State {
  keys: TreeKey[];
}

/**
 * Every value of one property group, or the checkable category tree. Built
 * anew on each opening, so the tree starts from the store's keys.
 */
export const GoodsCatDetailPage = observer(
  class GoodsCatDetailPage extends Component<Props, State> {
    constructor(props: Props) {
      super(props);
      // The spread gives the state an array of its own, and a store without selectedKeys starts
      // the tree with nothing ticked.
      this.state = { keys: [...(props.goodsCatStore.selectedKeys ?? [])] };
    }

    /**
     * Receives the full list of selected keys, not just the one tapped. With '2' preset, ticking
     * 101 passes ['2', '101'] to both the state and the store, and the nodes go along so the store
     * can build its text from their names.
     */
    private readonly onTreeSelect = (keys: TreeKey[], info: SelectInfo) => {
      const nextKeys = [...keys];
      this.setState({ keys: nextKeys });
      this.props.goodsCatStore.setCategorySelection(nextKeys, [...info.selectedNodes] as CategoryTreeNode[]);
    };

    /**
     * The tree reads its ticks from state.keys, so resetting the store alone would leave the boxes
     * ticked on screen.
     */
    private readonly onTreeReset = () => {
      this.props.goodsCatStore.resetCategory();
      this.setState({ keys: [] });
    };

    private renderCategory() {
      const store = this.props.goodsCatStore;
      // Looked up by type, because a group's position changes with sorting and with lists that
      // failed to load.
      const group = store.resultData.find((g) => g.dataType === GoodsPropertyType.category);
      // Without a category group the tree gets an empty list instead of failing.
      const nodes = (group?.data ?? []) as unknown as TreeNode[];
      return (
        <View style={scopeStyles.cover} testID="goods-detail-page">
          <Tree
            testID="goods-category-tree"
            treeData={nodes}
            checkable
            multiple
            showLine={false}
            defaultExpandRoot
            selectedKeys={this.state.keys}
            onSelect={this.onTreeSelect}
            treeStyle={styles.tree}
            nodeStyle={styles.node}
          />
          <BottomBar hairline>
            <ResetButton title="重置" testID="goods-detail-reset" onPress={this.onTreeReset} />
            <FinishButton title="完成" testID="goods-detail-finish" onPress={() => store.closeDetail()} />
          </BottomBar>
        </View>
      );
    }

    render() {
      const store = this.props.goodsCatStore;
      if (store.selectedType === GoodsPropertyType.category) return this.renderCategory();
      const group = store.getDeatilAreaData();
      // Each chip hands its position in this list to onItemPress, so the list must be drawn
      // unfiltered and in the store's order. A missing group gives an empty title and no chips.
      const values = group?.data ?? [];
      return (
        <View style={scopeStyles.cover} testID="goods-detail-page">
          <ScrollView style={styles.fill}>
            <View style={styles.titleRow}>
              <Text style={styles.title}>{group?.key ?? ''}</Text>
              <Image source={{ uri: Images.common.arrow_down }} style={styles.arrow} />
            </View>
            <ChipGrid>
              {values.map((value, at) => (
                <ValueChip
                  key={at}
                  name={valueName(value)}
                  ticked={value.ischecked}
                  tickedBackground="#DFEEFF"
                  testID={`goods-detail-chip-${at}`}
                  onPress={() => group && store.onItemPress(at, group.dataType)}
                />
              ))}
            </ChipGrid>
          </ScrollView>
          <BottomBar hairline>
            <ResetButton title="重置" testID="goods-detail-reset" onPress={() => store.clearSingleData()} />
            <FinishButton title="完成" testID="goods-detail-finish" onPress={() => store.closeDetail()} />
          </BottomBar>
        </View>
      );
    }
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tree: {
    flex: 1,
    marginHorizontal: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E4E4E4',
  },
  node: { color: '#393939', fontSize: 14, marginLeft: 10 },
  titleRow: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  title: { flex: 1, fontSize: Theme.fontSize.xhSize, color: '#787D85' },
  arrow: { width: 12, height: 12 },
});
