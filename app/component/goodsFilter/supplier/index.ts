export {
  SelectSupplierList,
  supplierDescription,
  SUPPLIER_PAGE_SIZE,
  type SelectSupplierListProps,
} from './SelectSupplierList';
export { SupplierSelectStore, type SupplierId, type SupplierRow } from './SupplierSelectStore';
export { SupplierListItem } from './SupplierListItem';
