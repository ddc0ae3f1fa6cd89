/*
 * Shows the category tree as three linked columns and returns the chosen path to the opener
 * through a route callback. A new screen first draws the lists kept at module level, with nothing
 * chosen, then loads the tree and selects the first node of each level. Taps replace the lists and
 * choices below the tapped level. Confirming calls the callback with codes and a joined name, then
 * goes back.
 */
import { Component } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BaseComponent } from '@/common/views/BaseComponent';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { toastShort } from '@/common/views/toast';
import { PageHeader } from '@/common/views/PageHeader';
import type { CategoryTreeNode } from '@/component/goodsFilter/GoodsCatStore';
import { GradientButton } from '@/component/button/GradientButton';
import { catCodeOf, childrenOf, fetchCategoryTree, levelOneNodes } from './CategorySingleAnalysisStore';

export interface CategorySelectParams {
  /**
   * Gets the category codes, not the ids; middle and small are undefined where nothing is chosen.
   * The name is the joined path.
   */
  selectCategory?: (big?: string, middle?: string, small?: string, name?: string) => void;
}

type Level = 'Big' | 'Middle' | 'Small';

/** The chosen node of each level, by id, name and code; undefined where none is chosen. */
interface Choice {
  id?: string;
  name?: string;
  code?: string;
}

interface State {
  bigDataSource: readonly CategoryTreeNode[];
  middleDataSource: readonly CategoryTreeNode[];
  smallDataSource: readonly CategoryTreeNode[];
  Big: Choice;
  Middle: Choice;
  Small: Choice;
}

/** The lists the next chooser starts with: level 1 and 3 of the last load, level 2 as last shown. */
const kept: {
  big: readonly CategoryTreeNode[];
  middle: readonly CategoryTreeNode[];
  small: readonly CategoryTreeNode[];
} = { big: [], middle: [], small: [] };

/** For tests: the app starts with nothing kept. */
export function forgetKeptCategories(): void {
  kept.big = [];
  kept.middle = [];
  kept.small = [];
}

const NONE: Choice = {};
/**
 * The id becomes a string so that it compares equal to String(node.id) in the taps and rows. An
 * undefined node, such as the first of an empty list, gives NONE.
 */
const choiceOf = (node: CategoryTreeNode | undefined): Choice =>
  node ? { id: String(node.id), name: node.name, code: catCodeOf(node) } : NONE;

/**
 * Takes off the two dividers of 2 each before sharing the width: a window of 364 gives (364 - 4) /
 * 3 = 120. Worked out once, when the module loads.
 */
const COLUMN_WIDTH = (Theme.window.width - 4) / 3;

/** 品类选择: three columns of the category tree; "确定" hands the chosen path back. */
export class CategorySelect extends BaseComponent<ScreenProps<CategorySelectParams>, State> {
  state: State = {
    bigDataSource: kept.big,
    middleDataSource: kept.middle,
    smallDataSource: kept.small,
    Big: NONE,
    Middle: NONE,
    Small: NONE,
  };
  /**
   * Set on unmount so that a load still running then skips its setState.
   */
  private unmounted = false;

  getName(): string {
    return '品类选择';
  }

  // Our own mount step: only the page stop is reported.
  componentDidMount(): void {
    void this.load();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    super.componentWillUnmount();
  }

  private async load(): Promise<void> {
    let root: CategoryTreeNode | null;
    try {
      root = await fetchCategoryTree();
    } catch {
      // The client has toasted a failure answer; the columns stay.
      return;
    }
    const big = levelOneNodes(root);
    // Follows the first node down. If a level is empty, its first node is undefined and its choice
    // becomes NONE.
    const middle = childrenOf(big[0]);
    const small = childrenOf(middle[0]);
    // Kept before the unmount check, so a screen closed before the answer still leaves its lists
    // for the next one.
    kept.big = big;
    kept.middle = middle;
    kept.small = small;
    if (this.unmounted) return;
    // Lists and choices go in together, so no render shows new lists with choices from the old
    // ones.
    this.setState({
      bigDataSource: big,
      middleDataSource: middle,
      smallDataSource: small,
      Big: choiceOf(big[0]),
      Middle: choiceOf(middle[0]),
      Small: choiceOf(small[0]),
    });
  }

  /**
   * Unlike the lower levels, tapping the chosen node again does not clear it. Levels 2 and 3 lose
   * their choice, and level 3 stays empty until a level 2 node is tapped.
   */
  private readonly tapBig = (node: CategoryTreeNode): void => {
    const middle = childrenOf(node);
    kept.middle = middle;
    this.setState({ Big: choiceOf(node), middleDataSource: middle, Middle: NONE, Small: NONE, smallDataSource: [] });
  };

  // A tap on the chosen one clears it; either way level 3 lists the tapped node's children.
  private readonly tapMiddle = (node: CategoryTreeNode): void => {
    const again = this.state.Middle.id === String(node.id);
    // Small is dropped in both cases, because it was chosen under the previous state of level 2.
    this.setState({ Middle: again ? NONE : choiceOf(node), smallDataSource: childrenOf(node), Small: NONE });
  };

  /**
   * The last level: there is no list below to refresh, so a tap only sets or clears the choice.
   */
  private readonly tapSmall = (node: CategoryTreeNode): void => {
    const again = this.state.Small.id === String(node.id);
    this.setState({ Small: again ? NONE : choiceOf(node) });
  };

  confirmCate = (): void => {
    const { Big, Middle, Small } = this.state;
    // Level 1 is the only required choice. It is missing before the first load ends, or when the
    // load failed and no level 1 row was tapped.
    if (Big.id === undefined) {
      toastShort('请选择一个品类');
      return;
    }
    // Joined without a separator, and a missing level adds nothing: 上装 and T恤 give 上装T恤, while the
    // path on screen reads 上装/T恤.
    const name = [Big, Middle, Small].map((c) => c.name ?? '').join('');
    // The opener gets its result before the screen is left; without a callback in the route the
    // button just goes back.
    this.props.route.params?.selectCategory?.(Big.code, Middle.code, Small.code, name);
    this.props.navigation.goBack();
  };

  private pathText(): string {
    const { Big, Middle, Small } = this.state;
    return [Big, Middle, Small]
      .map((c) => c.name)
      .filter((n): n is string => n !== undefined)
      .join('/');
  }

  render() {
    const s = this.state;
    return (
      <View style={styles.page} testID="category-select">
        <PageHeader title="选择品类" onClick={() => this.props.navigation.goBack()} />
        <View style={styles.columns}>
          <CategoryColumn level="Big" nodes={s.bigDataSource} chosen={s.Big.id} onTap={this.tapBig} />
          <View style={styles.divider} />
          <CategoryColumn level="Middle" nodes={s.middleDataSource} chosen={s.Middle.id} onTap={this.tapMiddle} />
          <View style={styles.divider} />
          <CategoryColumn level="Small" nodes={s.smallDataSource} chosen={s.Small.id} onTap={this.tapSmall} />
        </View>
        <View style={styles.bottom}>
          <Text style={styles.path} numberOfLines={1} testID="category-select-path">
            {this.pathText()}
          </Text>
          <GradientButton text="确定" onPress={this.confirmCate} testID="category-select-confirm" width={100} />
        </View>
      </View>
    );
  }
}

interface ColumnProps {
  level: Level;
  nodes: readonly CategoryTreeNode[];
  /**
   * Compared with the id of each row as a string; undefined marks no row.
   */
  chosen: string | undefined;
  onTap: (node: CategoryTreeNode) => void;
}

/**
 * Holds no state of its own. The choice is also passed as extraData, since a tap can change it
 * while the node array stays the same. Row keys join id and index, so an id listed twice, say 7 at
 * positions 0 and 3, still gives the distinct keys 7-0 and 7-3.
 */
class CategoryColumn extends Component<ColumnProps> {
  render() {
    const { level, nodes, chosen, onTap } = this.props;
    return (
      <FlatList
        style={styles.column}
        data={nodes}
        extraData={chosen}
        initialNumToRender={15}
        keyExtractor={(node, index) => `${String(node.id)}-${index}`}
        testID={`category-column-${level}`}
        renderItem={({ item }) => {
          const on = chosen === String(item.id);
          return (
            <Pressable
              onPress={() => onTap(item)}
              style={[styles.row, on && styles.rowOn]}
              role="button"
              aria-selected={on}
              testID={`category-${level}-row`}
            >
              <Text style={[styles.name, on && styles.nameOn]} numberOfLines={2}>
                {item.name}
              </Text>
            </Pressable>
          );
        }}
      />
    );
  }
}

/**
 * The divider width of 2 is counted in COLUMN_WIDTH, so change the two together or the columns no
 * longer fill the window exactly.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  columns: { flex: 1, flexDirection: 'row' },
  column: { width: COLUMN_WIDTH, flexGrow: 0 },
  divider: { width: 2, backgroundColor: Theme.colors.backgroundColor },
  row: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 10, backgroundColor: Theme.colors.white },
  rowOn: { backgroundColor: Theme.colors.backgroundColor },
  name: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  nameOn: { color: Theme.colors.themeColor },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Theme.colors.tabClr,
    backgroundColor: Theme.colors.white,
  },
  path: { flex: 1, marginRight: 10, fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
});
