import { ChoiceRow } from '@/component/list/ChoiceRow';
import type { SupplierRow } from './SupplierSelectStore';

interface Props {
  model: SupplierRow;
  isSelect?: boolean;
  highlightStr?: string;
  onItemPressed?: () => void;
}

/** One supplier row: the name with the searched piece marked, and a tick when chosen. */
export function SupplierListItem({ model, isSelect = false, highlightStr = '', onItemPressed }: Props) {
  return (
    <ChoiceRow
      name={model.supplier.supplierName}
      highlightStr={highlightStr}
      isSelect={isSelect}
      onItemPressed={onItemPressed ?? (() => undefined)}
      reserveTick
      testID={`supplier-row-${model.supplier.supplierId}`}
    />
  );
}
