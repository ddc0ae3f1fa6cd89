import { action, makeObservable, observable, observableRef } from 'mobx';
import { toastShort } from '@/common/views/toast';
import {
  BiTemplateApi,
  type BiField,
  type BiFieldBranch,
  type BiTemplateDto,
  type ComparedFields,
} from '@/component/biTemplate/BiTemplateApi';
import type { GridSlot } from '@/component/columns/DragSortGrid';
import { readFieldOrderMap, removeFieldOrderMap, writeFieldOrderMap, type FieldOrderMap } from './fieldOrderMap';

const AT_LEAST_MESSAGE = '最少保留两个';
const AT_LEAST = 2;

/** A field of the tree as the editor shows it; `id` is its place among the row fields, then the measures. */
export interface TargetFieldItem {
  id: number;
  name: string;
  /** 1 a row field, 2 a measure. */
  type: 1 | 2;
  fieldCode: string;
}

export interface CustomTargetParams {
  multiCode: string;
  dashboardCode: string;
  menuId: string;
  completeCallBack?: (rowFields: BiFieldBranch, measures: BiFieldBranch) => void;
}

/** The items of a field tree: its row fields, then its measures, numbered from 0. */
function targetItems(rowTree: BiFieldBranch | undefined, measureTree: BiFieldBranch | undefined): TargetFieldItem[] {
  const rows = (rowTree?.children ?? []).map((field) => ({
    name: field.name,
    type: 1 as const,
    fieldCode: field.code,
  }));
  const measures = (measureTree?.children ?? []).map((field) => ({
    name: field.name,
    type: 2 as const,
    fieldCode: field.code,
  }));
  return [...rows, ...measures].map((item, id) => ({ ...item, id }));
}

/** Each item's place in the template's order (row fields, then measures), -1 for what it lacks. */
function defaultKeyMap(items: readonly TargetFieldItem[], multi: ComparedFields): FieldOrderMap {
  const order = [...multi.rowFields.children, ...multi.measures.children].map((field) => field.code);
  const map: FieldOrderMap = {};
  for (const item of items) map[String(item.id)] = order.indexOf(item.fieldCode);
  return map;
}

/** A hidden item joins at the end; a shown one leaves, and those after it move up. */
function changeKeyMap(map: FieldOrderMap, item: TargetFieldItem): FieldOrderMap {
  const next = { ...map };
  const key = String(item.id);
  const place = next[key] ?? -1;
  if (place === -1) {
    next[key] = Object.values(next).filter((p) => p !== -1).length;
    return next;
  }
  next[key] = -1;
  for (const [other, otherPlace] of Object.entries(next)) if (otherPlace > place) next[other] = otherPlace - 1;
  return next;
}

/** The shown items by their place (gaps closed) and the hidden ones in id order. */
function showAndHidden(
  items: readonly TargetFieldItem[],
  map: FieldOrderMap,
): { shown: TargetFieldItem[]; hidden: TargetFieldItem[] } {
  const place = (item: TargetFieldItem) => map[String(item.id)] ?? -1;
  const shown = items.filter((item) => place(item) !== -1).sort((a, b) => place(a) - place(b) || a.id - b.id);
  const hidden = items.filter((item) => place(item) === -1);
  return { shown, hidden };
}

/** The tree's fields of a branch that are shown, in shown order. */
function shownBranch(tree: BiFieldBranch | undefined, shown: readonly TargetFieldItem[], type: 1 | 2): BiFieldBranch {
  const fields = tree?.children ?? [];
  const children = shown
    .filter((item) => item.type === type)
    .map((item) => fields.find((field) => field.code === item.fieldCode))
    .filter((field): field is BiField => Boolean(field));
  return { ...(tree ?? {}), code: tree?.code ?? '', children };
}

/**
 * The field editor of a large-order dataset: which fields show and in which
 * order. The shown fields go into the user's template on the server; the full
 * order goes into the dataset's stored map.
 */
export class CustomTargetStore {
  showFields: TargetFieldItem[] = [];
  hiddenField: TargetFieldItem[] = [];
  /** Set once the tree and the template have arrived: the editor shows. */
  ready = false;

  _defaultTempId: string | number | undefined;
  _fieldInfo: BiTemplateDto | undefined;
  _rowFieldsTree: BiFieldBranch | undefined;
  _measuresTree: BiFieldBranch | undefined;
  _multi: ComparedFields | undefined;
  _keyMap: FieldOrderMap = {};
  _hasChange = false;
  _hasMove = false;
  // The save's guard against a second tap on "完成", not a load: no overlay or failure view for LoadState to write.
  _isLoading = false;
  private items: TargetFieldItem[] = [];
  private disposed = false;

  constructor(
    readonly params: CustomTargetParams,
    private readonly goBack: () => void,
  ) {
    makeObservable(this, {
      showFields: observableRef,
      hiddenField: observableRef,
      ready: observable,
      rebuild: action,
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  async mount(): Promise<void> {
    const { multiCode, dashboardCode, menuId } = this.params;
    try {
      const tree = await BiTemplateApi.templateTree(multiCode, dashboardCode);
      if (this.disposed) return;
      this._defaultTempId = tree?.[0]?.children?.[0]?.tempId;
      const own = tree?.[1]?.children?.[0];
      if (own) {
        const [fieldTree, content] = await Promise.all([
          BiTemplateApi.fieldTree(multiCode, dashboardCode, menuId),
          BiTemplateApi.selectedFields(menuId, own.tempId),
        ]);
        if (this.disposed) return;
        this._fieldInfo = content;
        this.takeTree(fieldTree);
        this._multi = BiTemplateApi.comparisonField(fieldTree, content);
        await this._createShowDate();
        return;
      }
      if (this._defaultTempId === undefined) return;
      const [fieldTree, system] = await Promise.all([
        BiTemplateApi.fieldTree(multiCode, dashboardCode, menuId),
        BiTemplateApi.sysSelectedFields(menuId, this._defaultTempId),
      ]);
      if (this.disposed) return;
      this.takeTree(fieldTree);
      this._multi = BiTemplateApi.comparisonField(fieldTree, system);
      // The user's own template, filled with the system choice.
      await BiTemplateApi.addDto(multiCode, dashboardCode);
      const again = await BiTemplateApi.templateTree(multiCode, dashboardCode);
      const created = again?.[1]?.children?.[0];
      if (this.disposed || !created) return;
      this._fieldInfo = await BiTemplateApi.selectedFields(menuId, created.tempId);
      if (this.disposed) return;
      await this._resetToDefault();
    } catch {
      // The client has shown the server's message; the editor stays empty and "完成" only goes back.
    }
  }

  private takeTree(fieldTree: BiFieldBranch[] | undefined): void {
    this._rowFieldsTree = fieldTree?.[0];
    this._measuresTree = fieldTree?.[1];
  }

  /** The items and the map: the stored one when it fits the tree, else the template's order, stored. */
  async _createShowDate(): Promise<void> {
    if (!this._multi) return;
    this.items = targetItems(this._rowFieldsTree, this._measuresTree);
    const fallback = defaultKeyMap(this.items, this._multi);
    const stored = await readFieldOrderMap(this.params.multiCode).catch(() => undefined);
    if (this.disposed) return;
    if (stored && Object.keys(stored).length === this.items.length) {
      this._keyMap = stored;
    } else {
      this._keyMap = fallback;
      await writeFieldOrderMap(this.params.multiCode, fallback).catch(() => undefined);
    }
    this.rebuild();
  }

  rebuild(): void {
    const { shown, hidden } = showAndHidden(this.items, this._keyMap);
    this.showFields = shown;
    this.hiddenField = hidden;
    this.ready = true;
  }

  onShowItemPress = (item: TargetFieldItem): void => {
    if (this.showFields.length <= AT_LEAST) {
      toastShort(AT_LEAST_MESSAGE);
      return;
    }
    this._changeKeyMap(item);
  };

  onHiddenItemPress = (item: TargetFieldItem): void => this._changeKeyMap(item);

  _changeKeyMap(item: TargetFieldItem): void {
    if (this._hasMove) this.normalise();
    this._keyMap = changeKeyMap(this._keyMap, item);
    this.rebuild();
    this._hasChange = true;
    this._hasMove = false;
  }

  /** After a drag the places are the grid's; close them up in their new order. */
  private normalise(): void {
    const { shown } = showAndHidden(this.items, this._keyMap);
    shown.forEach((item, place) => {
      this._keyMap[String(item.id)] = place;
    });
  }

  _onDragRelease = (slots: readonly GridSlot[]): void => {
    const next = { ...this._keyMap };
    for (const slot of slots) next[String(slot.key)] = slot.order;
    this._keyMap = next;
    this._hasMove = true;
    this._hasChange = true;
  };

  /**
   * The system template's choice, saved into the user's template. The stored
   * map goes and the editor changes only once the save succeeded; before the
   * tree and the template have arrived there is nothing to reset.
   */
  _resetToDefault = async (): Promise<void> => {
    const { menuId, multiCode } = this.params;
    if (!this._fieldInfo || !this._rowFieldsTree || !this._measuresTree || this._defaultTempId === undefined) return;
    try {
      const system = await BiTemplateApi.sysSelectedFields(menuId, this._defaultTempId);
      const tree = [this._rowFieldsTree, this._measuresTree];
      const multi = BiTemplateApi.comparisonField(tree, system);
      await BiTemplateApi.modifyTemp(multi.rowFields, multi.measures, this._fieldInfo);
      if (this.disposed) return;
      await removeFieldOrderMap(multiCode).catch(() => undefined);
      this._multi = multi;
      this._hasChange = true;
      this._hasMove = false;
      await this._createShowDate();
    } catch {
      // The client has shown the server's message; nothing changed.
    }
  };

  _saveTemp = async (): Promise<void> => {
    if (this._isLoading) return;
    this._isLoading = true;
    if (!this._hasChange || !this._fieldInfo) {
      this._isLoading = false;
      this.goBack();
      return;
    }
    if (this._hasMove) this.normalise();
    const { shown } = showAndHidden(this.items, this._keyMap);
    const rowBranch = shownBranch(this._rowFieldsTree, shown, 1);
    const measureBranch = shownBranch(this._measuresTree, shown, 2);
    try {
      await BiTemplateApi.modifyTemp(rowBranch, measureBranch, this._fieldInfo);
    } catch {
      // The client has shown the server's message; "完成" may be pressed again.
      this._isLoading = false;
      return;
    }
    this._isLoading = false;
    await writeFieldOrderMap(this.params.multiCode, this._keyMap).catch(() => undefined);
    this.params.completeCallBack?.(rowBranch, measureBranch);
    this.goBack();
  };
}
