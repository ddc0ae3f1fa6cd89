import { SELECTED_PREFIX, WHOLE_COUNTRY, type AreaChip, type AreaGroup, type AreaRow } from './scopeModel';

// The scope picker's choices as plain values: what a press means, what the
// label reads and the groups the area tab lists.

/**
 * What a chip or reset press does: 0, 1, 2 and 4 toggle the whole country, a
 * level-1 area, a level-2 area or a store (they may come as text); 5 resets
 * the areas, 6 the stores (numbers only); anything else (-1) everything.
 */
export function pressKind(type: number | string): number {
  if (type === 5 || type === 6) return type;
  if (typeof type === 'string' && !['0', '1', '2', '4'].includes(type)) return -1;
  return Number(type);
}

/** The label of a choice of `count` entries: "已选：n" and n, or the empty label twice. */
export function scopeLabel(count: number, emptyLabel: string): { areaName: string; areaNameCount: number | string } {
  return count > 0
    ? { areaName: `${SELECTED_PREFIX}${count}`, areaNameCount: count }
    : { areaName: emptyLabel, areaNameCount: emptyLabel };
}

/** The level-1 and level-2 areas of an area list answer; rows of other levels and non-rows are left out. */
export function areaChipsOf(answer: unknown): { level1: AreaChip[]; level2: AreaChip[] } {
  const level1: AreaChip[] = [];
  const level2: AreaChip[] = [];
  const rows = Array.isArray(answer) ? (answer as AreaRow[]) : [];
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    const chip = { id: row.id, name: String(row.name ?? ''), code: row.areaCode ?? '' };
    if (row.level === 1) level1.push({ ...chip, dataType: '1' });
    else if (row.level === 2) level2.push({ ...chip, dataType: '2' });
  }
  return { level1, level2 };
}

/** The area tab's groups: 全国 always, then 大区 and 小区 when they have areas, all folded. */
export function areaGroups(level1: readonly AreaChip[], level2: readonly AreaChip[]): AreaGroup[] {
  const groups: AreaGroup[] = [
    {
      key: WHOLE_COUNTRY,
      data: [{ id: -1, name: WHOLE_COUNTRY, code: '', dataType: '0' }],
      isExpansion: false,
      dataType: 0,
    },
  ];
  if (level1.length > 0) {
    groups.push({ key: '大区', data: level1.map((c) => ({ ...c, dataType: '1' })), isExpansion: false, dataType: 1 });
  }
  if (level2.length > 0) {
    groups.push({ key: '小区', data: level2.map((c) => ({ ...c, dataType: '2' })), isExpansion: false, dataType: 2 });
  }
  return groups;
}
