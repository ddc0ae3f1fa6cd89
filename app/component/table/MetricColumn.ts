import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

/** The data of a column: what both stored copies carry. */
export interface StoredColumn {
  id: number;
  /** Shown when true, hidden when false; any other value belongs to neither list. */
  isShow: boolean;
  /** Position among the shown columns, 0 first. */
  order: number;
  title: string;
  /** The server field the column shows (some tables call it `sortName`). */
  code?: string;
  sortName?: string;
  width: number;
  style?: TextStyle;
  // Tables may carry fields of their own; data travel with the stored copies.
  [extra: string]: unknown;
}

/**
 * One indicator column of a table. Each table defines its columns in code as a
 * list of these; that list, with its `isShow` and `order`, is also the
 * table's default choice. Functions are never stored: they always come from
 * the definitions.
 */
export interface MetricColumn<Row = never> extends StoredColumn {
  render?: (row: Row, position: number) => ReactNode;
}

/** The local object-database record: one per table and user. */
export interface TableColumn {
  /** The model name followed directly by the user id. */
  id: string;
  userId: string;
  /** JSON text of the stored column list. */
  columns: string;
  modelName: string;
}
