import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';

export interface ProfitScopeModalProps {
  AreaSelectStore: AreaSelectStore;
  /** The store search; otherwise the area grid. */
  storeOnly?: boolean;
  /** The owner reads the store's selection, closes the modal and reloads; the modal hands nothing back. */
  onClickFinish?: () => void;
}

/** The profit reports' scope picker: the store search alone, or the area grid alone. */
export function ProfitScopeModal({ AreaSelectStore, storeOnly, onClickFinish }: ProfitScopeModalProps) {
  return (
    <ScopeSelectModal
      AreaSelectStore={AreaSelectStore}
      onePage={storeOnly ? 'storeOnly' : 'warehouseOnly'}
      onClickFinish={onClickFinish}
      testID="profit-scope-modal"
      dismissTestID="profit-scope-close"
    />
  );
}
