/*
 * Draws a report's row of filter buttons and, below it, at most one open dropdown in which several
 * options can be ticked. The options are copied from the props into state once, when the bar is
 * constructed; ticking changes only that copy. Confirming closes the dropdown and hands a fresh
 * copy of the whole open list to the parent's callback, which decides what to load. Scope and
 * goods choices skip this state: their buttons act directly on the stores passed in, and the
 * modals get the parent's finish callbacks.
 */
import { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { Theme } from '@/common/views/Theme';
import {
  BarGoodsModal,
  DropdownOption,
  DropdownShade,
  FilterButton,
  FilterRow,
  labelStoreOnly,
} from '@/component/filterBar/filterBarParts';
import type { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';

/** One option of a staff list: its name, its id and whether it is marked. */
export interface StaffOption {
  name: string;
  id: number;
  isSelect: boolean;
}

export interface SalerFilterBarProps {
  goodsCatStore: GoodsCatStore;
  /**
   * The bar reads neither this nor the supplier, time and goods-finish props itself; they reach
   * the goods modal through the `{...p}` spread in `render`, so renaming one here also changes
   * what that modal is given.
   */
  goodCatShowClass?: boolean;
  isSupplierShow?: boolean;
  goodCatShowTimeComponent?: boolean;
  onGoodsCatClickFinish?: () => void;
  AreaSelectStore: AreaSelectStore;
  onAreaClickFinish?: () => void;
  storeOnly?: boolean;
  showAreaSelect?: boolean;
  titleScreening?: string;
  showTitleScreening?: boolean;
  /** The first list, its button text and what receives it on "确定". */
  dataSource?: readonly StaffOption[];
  title?: string;
  /**
   * Only the name matters to the dropdown button; the id ticks nothing. Which options start ticked
   * comes from `isSelect` in the list itself.
   */
  initSelectItem?: { name?: string; id?: number };
  showSelectItem?: boolean;
  onItemSelect?: (options: StaffOption[]) => void;
  /** The second list (its button falls back on `title` too). */
  dataSourceExt?: readonly StaffOption[];
  initSelectItemExt?: { name?: string; id?: number };
  showSelectItemExt?: boolean;
  onItemSelectExt?: (options: StaffOption[]) => void;
}

/**
 * These names double as keys of the state, where `flip`, `confirm` and `renderDropdown` look a
 * list up by its kind, so both must be renamed together.
 */
type ListKind = 'first' | 'ext';

interface State {
  /**
   * Null when no list is open. One field for both lists means they can't be open at the same time.
   */
  open: ListKind | null;
  first: StaffOption[];
  ext: StaffOption[];
}

/**
 * A missing list becomes an empty one. Each option is copied as well as the array, because callers
 * may pass constants that outlive the bar.
 */
const copy = (options: readonly StaffOption[] | undefined) => (options ?? []).map((o) => ({ ...o }));
/**
 * An empty name counts as missing: `{ name: '导购' }` gives "导购", `{}` with the title "员工" gives
 * "员工", and with neither the button is blank.
 */
const captionOf = (item: { name?: string } | undefined, title: string | undefined) =>
  item?.name ? item.name : (title ?? '');

/**
 * Height reckoned for one option when the dropdown's list is sized.
 */
const OPTION_HEIGHT = 44;

/**
 * The scope, the goods filter and two lists of several choices. The bar keeps
 * its own copy of the lists: the marks stay as the user left them, also when
 * the dimmed layer closed a list without applying it. The button texts never
 * follow the marks.
 */
export const SalerFilterBar = observer(
  class SalerFilterBar extends Component<SalerFilterBarProps, State> {
    constructor(props: SalerFilterBarProps) {
      super(props);
      // The lists are read from the props only here, so a later change of `dataSource` or
      // `dataSourceExt` doesn't show until the bar is mounted anew.
      this.state = { open: null, first: copy(props.dataSource), ext: copy(props.dataSourceExt) };
    }

    componentDidMount(): void {
      const scope = this.props.AreaSelectStore;
      scope.setCurrentTabIndex(1);
      this.props.goodsCatStore.setData();
      if (this.props.storeOnly) labelStoreOnly(scope);
    }

    private toggle(kind: ListKind): void {
      // A press on either button closes whatever is open. With the second list open, pressing the
      // first list's button only closes it; another press is needed to open the first.
      this.setState((s) => ({ open: s.open ? null : kind }));
    }

    private flip(kind: ListKind, id: number): void {
      // Every option with this id is flipped, so ids must be unique within a list; they also serve
      // as React keys. An unknown id leaves all marks as they were.
      this.setState((s) => ({ ...s, [kind]: s[kind].map((o) => (o.id === id ? { ...o, isSelect: !o.isSelect } : o)) }));
    }

    private readonly confirm = () => {
      const { open } = this.state;
      if (!open) return;
      // The receiver gets ticked and unticked options alike and must filter by `isSelect` itself.
      // The copies keep it from altering the bar's marks.
      const options = this.state[open].map((o) => ({ ...o }));
      this.setState({ open: null });
      if (open === 'ext') this.props.onItemSelectExt?.(options);
      else this.props.onItemSelect?.(options);
    };

    /**
     * The list grows to the height of its options and no further: three options allow 3 * 44 =
     * 132, and an empty list collapses to 0 with the confirm button still below it.
     */
    private renderDropdown(kind: ListKind) {
      const options = this.state[kind];
      return (
        <DropdownShade
          onClose={() => this.setState({ open: null })}
          testID="saler-dropdown"
          shadeTestID="saler-dropdown-shade"
        >
          <ScrollView style={{ maxHeight: OPTION_HEIGHT * options.length, flexGrow: 0 }}>
            {options.map((o) => (
              <DropdownOption
                key={o.id}
                role="checkbox"
                name={o.name}
                checked={o.isSelect}
                onPress={() => this.flip(kind, o.id)}
                testID={`saler-option-${o.id}`}
                checkTestID="saler-check"
              />
            ))}
          </ScrollView>
          <Pressable role="button" style={styles.confirm} onPress={this.confirm} testID="saler-dropdown-confirm">
            <Text style={styles.confirmText}>确定</Text>
          </Pressable>
        </DropdownShade>
      );
    }

    /**
     * Each button appears only when its flag is set; an omitted flag hides it. The second list's
     * button stands to the left of the first list's.
     */
    render() {
      const p = this.props;
      const scope = p.AreaSelectStore;
      const { open } = this.state;
      return (
        <View style={styles.bar} testID="saler-filter-bar">
          <FilterRow>
            {p.showAreaSelect ? (
              <FilterButton
                testID="filter-scope"
                caption={scope.areaName}
                onPress={() => scope.setModalVisable(true)}
              />
            ) : null}
            {p.showTitleScreening ? (
              <FilterButton
                testID="filter-goods"
                caption={p.titleScreening ?? ''}
                onPress={() => p.goodsCatStore.openModal()}
              />
            ) : null}
            {p.showSelectItemExt ? (
              <FilterButton
                testID="filter-list-ext"
                caption={captionOf(p.initSelectItemExt, p.title)}
                onPress={() => this.toggle('ext')}
              />
            ) : null}
            {p.showSelectItem ? (
              <FilterButton
                testID="filter-list"
                caption={captionOf(p.initSelectItem, p.title)}
                onPress={() => this.toggle('first')}
              />
            ) : null}
          </FilterRow>
          {open ? this.renderDropdown(open) : null}
          {/* A screen that opens the scope from elsewhere draws its own modal. */}
          {p.showAreaSelect ? (
            <ScopeSelectModal storeOnly={p.storeOnly} AreaSelectStore={scope} onClickFinish={p.onAreaClickFinish} />
          ) : null}
          <BarGoodsModal {...p} />
        </View>
      );
    }
  },
);

/**
 * The raised `zIndex` keeps siblings drawn after the bar from painting over a dropdown that
 * reaches past the bar's own bounds.
 */
const styles = StyleSheet.create({
  bar: { zIndex: 100 },
  confirm: {
    height: 44,
    width: Theme.window.width,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.themeColor,
  },
  confirmText: { color: Theme.colors.white, fontSize: Theme.fontSize.hSize },
});
