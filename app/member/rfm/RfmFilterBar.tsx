import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import {
  captionOf,
  DropdownOverlay,
  FilterButton,
  FilterRow,
  type DropdownItem,
} from '@/component/filterBar/filterBarParts';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';

export interface RfmFilterBarProps {
  AreaSelectStore: AreaSelectStore;
  onAreaClickFinish?: () => void;
  /** The main list (indicator sets). */
  dataSource?: readonly DropdownItem[];
  initSelectItem?: DropdownItem;
  onItemSelect?: (item: DropdownItem) => void;
  title?: string;
  showSelectItem?: boolean;
  /** The extra list: the day intervals, or the money types. */
  dataSourceExt?: readonly DropdownItem[];
  initSelectItemExt?: DropdownItem;
  onItemSelectExt?: (item: DropdownItem) => void;
  titleExt?: string;
  showSelectItemExt?: boolean;
  /** The interval list: the money scales. */
  intervalDataSourceExt?: readonly DropdownItem[];
  initIntervalSelectItemExt?: DropdownItem;
  onIntervaItemSelectExt?: (item: DropdownItem) => void;
  rInterval?: boolean;
  consumption?: boolean;
  intervalSwitch?: boolean;
  indexSwitch?: boolean;
  // Accepted for the callers' sake: this bar offers no goods filter.
  titleScreening?: string;
  showTitleScreening?: boolean;
  onGoodsCatClickFinish?: () => void;
  goodCatShowClass?: boolean;
}

type ListKind = 'main' | 'ext' | 'interval';

interface State {
  isOpen: boolean;
  /** The list the open state refers to. */
  list: ListKind;
  selectItem: DropdownItem;
  selectItemExt: DropdownItem;
  selectIntervalItemExt: DropdownItem;
}

const CHOSEN: Record<ListKind, 'selectItem' | 'selectItemExt' | 'selectIntervalItemExt'> = {
  main: 'selectItem',
  ext: 'selectItemExt',
  interval: 'selectIntervalItemExt',
};

/**
 * The filter bar of the RFM matrices: the scope button and up to five
 * drop-down buttons over three lists. Every drop-down button flips the one
 * open state and points it at its own list, so a tap on another button while
 * a list is open closes it. The chosen items are taken from the props once.
 */
export const RfmFilterBar = observer(
  class RfmFilterBar extends Component<RfmFilterBarProps, State> {
    constructor(props: RfmFilterBarProps) {
      super(props);
      this.state = {
        isOpen: false,
        list: 'main',
        selectItem: props.initSelectItem ?? {},
        selectItemExt: props.initSelectItemExt ?? {},
        selectIntervalItemExt: props.initIntervalSelectItemExt ?? {},
      };
    }

    private toggle(list: ListKind): void {
      this.setState((s) => ({ isOpen: !s.isOpen, list }));
    }

    private readonly onSelect = (item: DropdownItem) => {
      const { list } = this.state;
      this.setState({ [CHOSEN[list]]: item, isOpen: false } as unknown as State);
      if (list === 'main') this.props.onItemSelect?.(item);
      else if (list === 'ext') this.props.onItemSelectExt?.(item);
      else this.props.onIntervaItemSelectExt?.(item);
    };

    private readonly close = () => this.setState({ isOpen: false });

    private items(): readonly DropdownItem[] {
      const p = this.props;
      if (this.state.list === 'main') return p.dataSource ?? [];
      if (this.state.list === 'ext') return p.dataSourceExt ?? [];
      return p.intervalDataSourceExt ?? [];
    }

    private consumptionCaption(): string {
      const p = this.props;
      if (!p.showSelectItemExt) return p.titleExt ?? '';
      return captionOf(this.state.selectItemExt, p.title);
    }

    render() {
      const p = this.props;
      const scope = p.AreaSelectStore;
      const { isOpen, list } = this.state;
      return (
        <View style={styles.bar} testID="rfm-filter-bar">
          <FilterRow>
            <FilterButton
              testID="rfm-filter-scope"
              caption={scope.areaName}
              onPress={() => scope.setModalVisable(true)}
            />
            {p.rInterval ? (
              <FilterButton testID="rfm-filter-r-interval" caption="R值间隔" onPress={() => this.toggle('ext')} />
            ) : null}
            {p.consumption ? (
              <FilterButton
                testID="rfm-filter-consumption"
                caption={this.consumptionCaption()}
                onPress={() => this.toggle('ext')}
              />
            ) : null}
            {p.intervalSwitch ? (
              <FilterButton testID="rfm-filter-interval" caption="间隔切换" onPress={() => this.toggle('interval')} />
            ) : null}
            {p.indexSwitch ? (
              <FilterButton testID="rfm-filter-index" caption="指标切换" onPress={() => this.toggle('main')} />
            ) : null}
            {p.showSelectItem ? (
              <FilterButton
                testID="rfm-filter-main"
                caption={captionOf(this.state.selectItem, p.title)}
                onPress={() => this.toggle('main')}
              />
            ) : null}
          </FilterRow>
          {isOpen ? (
            <DropdownOverlay
              testID="rfm-filter-dropdown"
              items={this.items()}
              checked={this.state[CHOSEN[list]]}
              onSelect={this.onSelect}
              onClose={this.close}
            />
          ) : null}
          <ScopeSelectModal AreaSelectStore={scope} onClickFinish={p.onAreaClickFinish} />
        </View>
      );
    }
  },
);

const styles = StyleSheet.create({
  // Above the matrix, so the open list covers its rows.
  bar: { zIndex: 100 },
});
