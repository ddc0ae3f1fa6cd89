import { getStorageItems, removeStorageItems, setStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import type { BiField, BiFieldBranch } from '@/component/biTemplate/BiTemplateApi';

/** A field's id (its place in the tree's row fields then measures, as text) to its place among the shown fields, or -1. */
export type FieldOrderMap = Record<string, number>;

const BIG_ORDER_DATASETS = ['M00000741', 'M00000742'] as const;
type BigOrderMultiCode = (typeof BIG_ORDER_DATASETS)[number];

const OWNER_KEYS = {
  M00000741: StorageKeys.fieldOrderOwner_M00000741,
  M00000742: StorageKeys.fieldOrderOwner_M00000742,
} as const;

function isDataset(code: string): code is BigOrderMultiCode {
  return (BIG_ORDER_DATASETS as readonly string[]).includes(code);
}

function parseMap(text: string | null): FieldOrderMap | undefined {
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
    const map: FieldOrderMap = {};
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof value !== 'number' || !Number.isInteger(value)) return undefined;
      map[key] = value;
    }
    return map;
  } catch {
    return undefined;
  }
}

/**
 * The stored map of a dataset. The map is kept per device, so a map another
 * user wrote counts as none: each user's columns follow their own template.
 */
export async function readFieldOrderMap(multiCode: string): Promise<FieldOrderMap | undefined> {
  if (!isDataset(multiCode)) return undefined;
  const stored = await getStorageItems([multiCode, OWNER_KEYS[multiCode], StorageKeys.userId]);
  if (!stored[StorageKeys.userId] || stored[OWNER_KEYS[multiCode]] !== stored[StorageKeys.userId]) return undefined;
  return parseMap(stored[multiCode]);
}

export async function writeFieldOrderMap(multiCode: string, map: FieldOrderMap): Promise<void> {
  if (!isDataset(multiCode)) return;
  const { userId } = await getStorageItems([StorageKeys.userId]);
  await setStorageItem(multiCode, JSON.stringify(map));
  await setStorageItem(OWNER_KEYS[multiCode], userId ?? '');
}

export function removeFieldOrderMap(multiCode: string): Promise<void> {
  if (!isDataset(multiCode)) return Promise.resolve();
  return removeStorageItems([multiCode, OWNER_KEYS[multiCode]]);
}

/** The tree's fields in id order: the row fields, then the measures. */
function treeFields(tree: readonly BiFieldBranch[] | undefined): BiField[] {
  return [...(tree?.[0]?.children ?? []), ...(tree?.[1]?.children ?? [])];
}

/**
 * The report's columns. The template's order holds unless a map is stored
 * whose shown entries are exactly as many as the template's fields; then the
 * map orders the tree's fields, and a field it has no entry for is hidden.
 */
export function orderedColumns(
  tree: readonly BiFieldBranch[] | undefined,
  templateColumns: readonly BiField[],
  map: FieldOrderMap | undefined,
): BiField[] {
  if (!map) return [...templateColumns];
  const shownEntries = Object.values(map).filter((place) => place !== -1).length;
  if (shownEntries !== templateColumns.length) return [...templateColumns];
  const placed: Array<{ field: BiField; place: number; id: number }> = [];
  treeFields(tree).forEach((field, id) => {
    const place = map[String(id)];
    if (place === undefined || place === -1) return;
    placed.push({ field, place, id });
  });
  return placed.sort((a, b) => a.place - b.place || a.id - b.id).map((entry) => entry.field);
}
