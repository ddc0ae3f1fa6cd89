/*
 * Draws a scope button, which opens the scope modal through its store, beside a button that opens
 * and closes a single drop-down list. A choice is remembered in the component, closes the list and
 * is passed to the screen. The scope caption comes from the observed store, so it follows
 * selections made in the modal.
 */
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import {
  captionOf,
  DropdownOverlay,
  FilterButton,
  FilterRow,
  labelStoreOnly,
  type DropdownItem,
} from './filterBarParts';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';

export interface ScopeDropdownBarProps {
  AreaSelectStore: AreaSelectStore;
  onAreaClickFinish?: () => void;
  storeOnly?: boolean;
  dataSource?: readonly DropdownItem[];
  /**
   * Only the starting choice; the constructor reads it once and later values are ignored.
   */
  initSelectItem?: DropdownItem;
  onItemSelect?: (item: DropdownItem) => void;
  title?: string;
  /**
   * Governs the caption, not the button: when off, the button keeps showing the title, though a
   * choice is still remembered and checked in the list.
   */
  showSelectItem?: boolean;
}

interface State {
  isOpen: boolean;
  /**
   * An empty object means nothing chosen, which gives the title as caption and no check mark.
   */
  selectItem: DropdownItem;
}

/** A scope button and one drop-down list. */
export const ScopeDropdownBar = observer(
  class ScopeDropdownBar extends Component<ScopeDropdownBarProps, State> {
    constructor(props: ScopeDropdownBarProps) {
      super(props);
      this.state = { isOpen: false, selectItem: props.initSelectItem ?? {} };
    }

    componentDidMount(): void {
      // The tab stays as the screen set it: a store-only screen chooses the store tab itself.
      if (this.props.storeOnly) labelStoreOnly(this.props.AreaSelectStore);
    }

    /**
     * An arrow field, so it keeps its `this` when handed to the overlay as a prop.
     */
    private readonly onSelect = (item: DropdownItem) => {
      this.setState({ selectItem: item, isOpen: false });
      this.props.onItemSelect?.(item);
    };

    render() {
      const { AreaSelectStore: scope, storeOnly, dataSource, showSelectItem, title } = this.props;
      const { isOpen, selectItem } = this.state;
      return (
        <View style={styles.bar} testID="scope-dropdown-bar">
          <FilterRow>
            <FilterButton testID="filter-scope" caption={scope.areaName} onPress={() => scope.setModalVisable(true)} />
            <FilterButton
              testID="filter-list"
              caption={showSelectItem ? captionOf(selectItem, title) : (title ?? '')}
              onPress={() => this.setState((s) => ({ isOpen: !s.isOpen }))}
            />
          </FilterRow>
          {isOpen ? (
            <DropdownOverlay
              testID="filter-dropdown"
              items={dataSource ?? []}
              checked={selectItem}
              onSelect={this.onSelect}
              onClose={() => this.setState({ isOpen: false })}
            />
          ) : null}
          <ScopeSelectModal
            storeOnly={storeOnly}
            AreaSelectStore={scope}
            onClickFinish={this.props.onAreaClickFinish}
          />
        </View>
      );
    }
  },
);

/**
 * Lifts the list, which is laid out below the bar's own box, over the screen content after it.
 */
const styles = StyleSheet.create({
  bar: { zIndex: 100 },
});
