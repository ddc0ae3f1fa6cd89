import type { ScopeId } from '@/common/stores/AreaSelectStore';

// The drill-downs of the retail and headquarters reports: by area (level-1
// areas, then one area's level-2 areas, then one level-2 area's stores) and by
// category (four levels, three of them drillable). They are plain state the
// screen reads at its next drawing; each step answers what the next request
// narrows to, and the screen turns that into its report's own kinds.

const present = (value: unknown): value is ScopeId => value !== undefined && value !== null && value !== '';
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The fields of a row the area drill reads. */
export interface AreaDrillRow {
  area1Id?: unknown;
  area1Name?: unknown;
  area2Id?: unknown;
  area2Name?: unknown;
}

/** Where an area step lands and the one area list the request now narrows by. */
export type AreaStep =
  | { level: 0; storageLevel1AreaIds: ScopeId[] }
  | { level: 1; storageLevel1AreaIds: ScopeId[] }
  | { level: 1; storageLevel2AreaIds: ScopeId[] }
  | { level: 2; storageLevel2AreaIds: ScopeId[] };

export class AreaDrill {
  /** -1 a store list no drill starts from, 0 the entry list, 1 a level-2 list, 2 one level-2 area's stores. */
  level = 0;
  showPath = false;
  bigAreaName = '';
  smallAreaName = '';
  /** The areas the scope picker chose: a step back narrows by them again. */
  private recordedLevel1: ScopeId[] = [];
  private recordedLevel2: ScopeId[] = [];

  /** Back at the entry list: no path, no names (the recorded areas stay). */
  clearPath(): void {
    this.level = 0;
    this.showPath = false;
    this.bigAreaName = '';
    this.smallAreaName = '';
  }

  record(level1: readonly ScopeId[], level2: readonly ScopeId[]): void {
    this.recordedLevel1 = [...level1];
    this.recordedLevel2 = [...level2];
  }

  forgetRecorded(): void {
    this.record([], []);
  }

  /** A tap on a row: one level down when the row carries the area it names. */
  down(row: AreaDrillRow): AreaStep | null {
    if (this.level === 0 && present(row.area1Id)) {
      this.level = 1;
      this.bigAreaName = text(row.area1Name);
      this.showPath = true;
      return { level: 1, storageLevel1AreaIds: [row.area1Id] };
    }
    if (this.level === 1 && present(row.area2Id)) {
      this.level = 2;
      this.smallAreaName = text(row.area2Name);
      this.showPath = true;
      return { level: 2, storageLevel2AreaIds: [row.area2Id] };
    }
    return null;
  }

  /** The path's 返回: one level up, narrowed by the recorded areas again. */
  up(): AreaStep | null {
    if (this.level === 2) {
      this.level = 1;
      this.smallAreaName = '';
      return { level: 1, storageLevel2AreaIds: [...this.recordedLevel2] };
    }
    if (this.level === 1) {
      this.level = 0;
      this.bigAreaName = '';
      this.showPath = false;
      return { level: 0, storageLevel1AreaIds: [...this.recordedLevel1] };
    }
    return null;
  }

  /** "全部>" and the level-1 name, then ">", the level-2 name and "店铺". */
  get pathText(): string {
    if (this.level === 2) return `全部>${this.bigAreaName}>${this.smallAreaName}店铺`;
    return `全部>${this.bigAreaName}`;
  }
}

export const CATEGORY_LEVEL_TITLES = ['一级类目', '二级类目', '三级类目', '四级类目'] as const;
/** The id a row of each drillable level narrows the next level by. */
const CATEGORY_ID_FIELDS = ['catId', 'bigCatId', 'middleCatId'] as const;
/** The name each level's rows are labelled by. */
export const CATEGORY_NAME_FIELDS = ['catName', 'bigCatName', 'middleCatName', 'smallCatName'] as const;
export type CategoryIdField = (typeof CATEGORY_ID_FIELDS)[number];

/** The category path of a level, with a level's title for a name not remembered. */
export function categoryPathText(level: number, names: readonly string[]): string {
  const shown = CATEGORY_LEVEL_TITLES.slice(0, Math.min(level, 3)).map((title, i) => names[i] || title);
  return level <= 0 ? '' : `全部>${shown.join('>')}`;
}

export class CategoryDrill {
  level: number;
  showPath = false;
  pathText = '';
  private names: [string, string, string] = ['', '', ''];

  constructor(level = 0) {
    this.level = level;
  }

  /** The first column's layout code of the level's rows: 4 一级 … 7 四级. */
  get nameColumn(): number {
    return 4 + this.level;
  }

  /** No path: its row hidden, its text and names empty (the level stays). */
  clearPath(): void {
    this.showPath = false;
    this.pathText = '';
    this.names = ['', '', ''];
  }

  /** A level button: that level from the top, no path. */
  choose(level: number): void {
    this.clearPath();
    this.level = level;
  }

  /** A tap on a row of a drillable level: the id the next level narrows by. */
  down(row: Readonly<Record<string, unknown>>): { field: CategoryIdField; id: ScopeId } | null {
    const field = CATEGORY_ID_FIELDS[this.level];
    if (!field) return null;
    const id = row[field];
    if (!present(id)) return null;
    this.names[this.level] = text(row[CATEGORY_NAME_FIELDS[this.level]!]);
    this.level += 1;
    this.pathText = categoryPathText(this.level, this.names);
    this.showPath = true;
    return { field, id };
  }

  /** The path's 返回: one level up; the id that level was narrowed by leaves the request. */
  up(): CategoryIdField | null {
    if (this.level <= 0) return null;
    const up = this.level - 1;
    this.names[up] = '';
    this.level = up;
    this.pathText = categoryPathText(up, this.names);
    this.showPath = up > 0;
    return CATEGORY_ID_FIELDS[up]!;
  }
}
