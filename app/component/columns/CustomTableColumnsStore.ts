import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { httpFetch } from '@/common/api/httpFetch';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import type { MetricColumn, StoredColumn } from '@/component/table/MetricColumn';
import { TableColumnDb } from './TableColumnDb';

// Columns are kept as plain records in reference-observed lists: every change
// assigns fresh lists, so the metric table and the editor redraw, and the
// renderers on the records stay plain functions.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Column = MetricColumn<any>;

interface TemplateEntry {
  templateAtom?: { templateId?: string | number; templateContent?: string };
}

export const TEMPLATE_PATHS = {
  list: 'print/mtemplate/get_template_list.do',
  add: 'print/mtemplate/add_template.do',
  modify: 'print/mtemplate/modify_template.do',
  remove: 'print/mtemplate/remove_print.do',
} as const;

async function signedInIds(): Promise<{ userId: string; brandId: string }> {
  const keys = await getStorageItems([StorageKeys.userId, StorageKeys.brandId]);
  return { userId: keys.userId ?? '', brandId: keys.brandId ?? '' };
}

function ignore(): void {
  // Writes of the stored copies are started and not awaited; a failed one leaves that copy as it was.
}

// Every write and template call started without being awaited, until it ends.
const started = new Set<Promise<unknown>>();

function background(work: Promise<unknown>): void {
  const tracked = work.catch(ignore).finally(() => started.delete(tracked));
  started.add(tracked);
}

function copyColumns(columns: readonly Column[]): Column[] {
  return columns.map((column) => ({ ...column }));
}

/**
 * The columns of one table for one screen: the user's choice kept in a local
 * record and a server template, reconciled on load, and edited by the column
 * editor.
 */
export class CustomTableColumnsStore {
  /** Resolves once every stored-copy write and template call started by any column store has ended. */
  static async whenIdle(): Promise<void> {
    while (started.size > 0) await Promise.all([...started]);
  }

  tableColumns: Column[] = [];
  showTableColumns: Column[] = [];
  hiddenTableColumns: Column[] = [];
  renderTableColumns: Column[] = [];
  defalutColumns: Column[] = [];
  templateId: string | number | undefined = undefined;

  /** Counts the user's edits, so a late server answer can tell that it is stale. */
  private editCount = 0;
  /** Tags the loads, so only the answer of the newest one replaces the lists. */
  private loadCount = 0;

  constructor() {
    makeObservable<CustomTableColumnsStore, 'adoptStored'>(this, {
      tableColumns: observableRef,
      showTableColumns: observableRef,
      hiddenTableColumns: observableRef,
      renderTableColumns: observableRef,
      defalutColumns: observableRef,
      templateId: observable,
      initTableColumnsWithActivity: action,
      setTableColumns: action,
      filterTitles: action,
      setRenderColumns: action,
      changeToShow: action,
      changeToHidden: action,
      reorderShown: action,
      adoptStored: action,
    });
  }

  /**
   * Loads the table's choice: the local record at once, then the server
   * template in the background. The callback comes after the local read and
   * before the server's answer.
   */
  async initTableColumns(
    modelName: string,
    definitions: readonly Column[],
    templateType?: string,
    callback?: () => void,
  ): Promise<void> {
    runInAction(() => {
      this.defalutColumns = [...definitions];
    });
    const load = ++this.loadCount;
    const editsAtStart = this.editCount;
    const { userId, brandId } = await signedInIds();

    // An unreadable record counts as none: the next stored choice replaces it.
    const local = await TableColumnDb.getTableColumns(userId, modelName).catch(() => null);

    let fallbackContent: string;
    const edited = this.editCount !== editsAtStart;
    if (local && local.length > 0) {
      if (!edited) this.adoptStored(local);
      fallbackContent = JSON.stringify(local);
    } else {
      // Until the server answers, the table shows its definitions rather than no columns at all.
      if (!edited) this.adoptStored(definitions);
      fallbackContent = JSON.stringify(definitions);
    }

    background(this.getTemplateList({ userId, brandId, modelName, templateType, fallbackContent, load, editsAtStart }));
    callback?.();
  }

  /** Takes a copy of the given columns without reading or writing any stored copy. */
  initTableColumnsWithActivity(_modelName: string, columns: readonly Column[]): void {
    this.tableColumns = copyColumns(columns);
    this.filterTitles();
  }

  /** Makes the columns the current list and starts writing them as the local record. */
  setTableColumns(userId: string, modelName: string, columns: readonly Column[] | readonly StoredColumn[]): void {
    this.adoptStored(columns);
    background(TableColumnDb.insertTableColumns(userId, modelName, this.tableColumns));
  }

  filterTitles(): void {
    this.showTableColumns = this.tableColumns.filter((column) => column.isShow === true);
    this.hiddenTableColumns = this.tableColumns.filter((column) => column.isShow === false);
    this.setRenderColumns(this.showTableColumns);
  }

  /**
   * Completes the shown columns from the definitions (titles, widths, codes and
   * renderers always come from the code); the column keeps its own order and
   * flag. The records are the shown ones, so an order change reaches the table.
   */
  setRenderColumns(columns: readonly Column[]): void {
    const byId = new Map(this.defalutColumns.map((definition) => [definition.id, definition]));
    for (const column of columns) {
      const definition = byId.get(column.id);
      if (!definition) continue;
      const { order, isShow } = column;
      Object.assign(column, definition, { order, isShow });
    }
    this.renderTableColumns = [...columns];
  }

  changeToShow(column: Column): void {
    this.editCount += 1;
    column.isShow = true;
    const shown = [...this.showTableColumns, column];
    shown.forEach((item, index) => {
      item.order = index;
    });
    this.showTableColumns = shown;
    this.hiddenTableColumns = this.hiddenTableColumns.filter((item) => item.id !== column.id);
    this.setRenderColumns(this.showTableColumns);
  }

  changeToHidden(column: Column): void {
    this.editCount += 1;
    column.isShow = false;
    this.hiddenTableColumns = [...this.hiddenTableColumns, column];
    this.showTableColumns = this.showTableColumns.filter((item) => item.id !== column.id);
    this.setRenderColumns(this.showTableColumns);
  }

  /** The editor's drag: the shown columns in the new order of their ids; unknown ids are skipped. */
  reorderShown(ids: readonly number[]): void {
    this.editCount += 1;
    const byId = new Map(this.showTableColumns.map((column) => [column.id, column]));
    const shown: Column[] = [];
    for (const id of ids) {
      const column = byId.get(id);
      if (!column) continue;
      column.order = shown.length;
      shown.push(column);
      byId.delete(id);
    }
    // A shown column the grid did not report keeps its place after the reported ones.
    for (const column of byId.values()) {
      column.order = shown.length;
      shown.push(column);
    }
    this.showTableColumns = shown;
    this.setRenderColumns(this.showTableColumns);
  }

  /** Stores the edited choice: shown columns first, then hidden ones, locally and on the server. */
  async saveTableColumns(modelName: string, templateType?: string): Promise<void> {
    const columns = [...this.showTableColumns, ...this.hiddenTableColumns];
    const content = JSON.stringify(columns);
    const { userId, brandId } = await signedInIds();
    background(TableColumnDb.insertTableColumns(userId, modelName, columns));
    await this.modifyTemplate(brandId, userId, modelName, content, templateType);
  }

  /** Makes the definitions the stored choice and removes the server template. */
  async setDefaultTableColumns(
    modelName: string,
    definitions: readonly Column[],
    callback?: () => void,
  ): Promise<void> {
    const { userId, brandId } = await signedInIds();
    this.editCount += 1;
    this.setTableColumns(userId, modelName, definitions);
    background(this.removePrint(brandId));
    callback?.();
  }

  /** True when a column flagged `activity` names a member id outside the given ids. */
  change(columns: readonly Column[], ids: readonly unknown[]): boolean {
    return columns.some((column) => Boolean(column.activity) && !ids.includes(column.memberId));
  }

  /**
   * Makes a stored list the current one. Columns the definitions added since
   * the list was stored are offered as hidden, and a stored column without a
   * flag counts as hidden, so nothing the table can show is out of reach.
   */
  private adoptStored(columns: readonly Column[] | readonly StoredColumn[]): void {
    const list = copyColumns(columns as Column[]).map((column) =>
      column.isShow === true || column.isShow === false ? column : { ...column, isShow: false },
    );
    const known = new Set(list.map((column) => column.id));
    for (const definition of this.defalutColumns) {
      if (!known.has(definition.id)) list.push({ ...definition, isShow: false });
    }
    this.tableColumns = list;
    this.filterTitles();
  }

  private async getTemplateList(job: {
    userId: string;
    brandId: string;
    modelName: string;
    templateType?: string;
    fallbackContent: string;
    load: number;
    editsAtStart: number;
  }): Promise<void> {
    const { userId, brandId, modelName, templateType, fallbackContent } = job;
    let entries: unknown;
    try {
      entries = await httpFetch<TemplateEntry[]>(TEMPLATE_PATHS.list, 'GET', {
        brandId,
        accountId: userId,
        templateType,
      });
    } catch {
      return;
    }
    if (!Array.isArray(entries)) return;
    // An answer that arrives after the user began editing, or after a newer load started, keeps
    // the lists as they are; it may still tell the template id.
    const stale = this.editCount !== job.editsAtStart || this.loadCount !== job.load;

    if (entries.length > 0) {
      const atom = (entries[0] as TemplateEntry)?.templateAtom;
      let content: unknown;
      try {
        content = JSON.parse(atom?.templateContent ?? '');
      } catch {
        return;
      }
      if (!Array.isArray(content)) return;
      runInAction(() => {
        this.templateId = atom?.templateId;
      });
      if (!stale) this.setTableColumns(userId, modelName, content as StoredColumn[]);
      return;
    }

    if (stale) return;
    const local = await TableColumnDb.getTableColumns(userId, modelName).catch(() => null);
    if (this.editCount !== job.editsAtStart || this.loadCount !== job.load) return;
    if (!local || local.length === 0) {
      this.setTableColumns(userId, modelName, this.defalutColumns);
      this.addTemplate(brandId, userId, modelName, fallbackContent, templateType);
    } else {
      let fallback: StoredColumn[];
      try {
        fallback = JSON.parse(fallbackContent) as StoredColumn[];
      } catch {
        return;
      }
      this.setTableColumns(userId, modelName, fallback);
      background(this.modifyTemplate(brandId, userId, modelName, fallbackContent, templateType));
    }
  }

  private addTemplate(
    brandId: string,
    accountId: string,
    templateName: string,
    templateContent: string,
    templateType?: string,
  ): void {
    background(
      httpFetch(TEMPLATE_PATHS.add, 'POST', { brandId, accountId, templateName, templateContent, templateType }),
    );
  }

  private async modifyTemplate(
    brandId: string,
    accountId: string,
    templateName: string,
    templateContent: string,
    templateType?: string,
  ): Promise<void> {
    await httpFetch(TEMPLATE_PATHS.modify, 'POST', {
      brandId,
      accountId,
      templateName,
      templateContent,
      templateType,
      templateId: this.templateId,
    }).catch(ignore);
  }

  private async removePrint(brandId: string): Promise<void> {
    if (this.templateId === undefined || this.templateId === null || this.templateId === '') return;
    await httpFetch(TEMPLATE_PATHS.remove, 'POST', { brandId, templateId: this.templateId }).catch(ignore);
  }
}
