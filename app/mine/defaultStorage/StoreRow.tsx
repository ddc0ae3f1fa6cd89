import { ChoiceRow } from '@/component/list/ChoiceRow';
import type { StorageRow } from './DefaultStorageSetStore';

export interface StoreRowProps {
  model: StorageRow;
  highlightStr?: string;
  isSelect?: boolean;
  onItemPressed?: () => void;
}

/** One store of a list; a tick only where rows can be chosen. */
export function StoreRow({ model, highlightStr = '', isSelect = false, onItemPressed }: StoreRowProps) {
  return (
    <ChoiceRow
      name={model.atom.name}
      highlightStr={highlightStr}
      isSelect={isSelect}
      onItemPressed={onItemPressed}
      testID={`store-row-${String(model.atom.storageId)}`}
    />
  );
}
