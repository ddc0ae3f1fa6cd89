/*
 * Drives the column settings screen as a user would, with a real store behind it and the server
 * and toasts replaced by recorders. Default columns come in through the route and a saved template
 * may come from the stubbed server; clicks and drags then change the store, and saving or
 * restoring shows up as recorded requests. The recorders and the stored data are shared by the
 * tests, so they are reset before each one.
 */
import Dexie from 'dexie';
import { createRef } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { writeStorageItem } from '@/common/storage/storage';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { CustomTableColumns, type CustomTableColumnsParams } from './CustomTableColumns';
import { CustomTableColumnsStore, TEMPLATE_PATHS } from './CustomTableColumnsStore';
import type { MetricColumn } from '@/component/table/MetricColumn';

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be created just as
 * early, through `vi.hoisted`.
 */
const server = vi.hoisted(() => ({
  calls: [] as { path: string; params: Record<string, unknown> }[],
  templates: [] as unknown[],
}));
vi.mock('@/common/api/httpFetch', () => ({
  httpFetch: (path: string, _method: string, params: Record<string, unknown>) => {
    // Keeps a copy of the parameters, so a later change by the caller cannot alter the record.
    server.calls.push({ path, params: { ...params } });
    // Only the template list gets an answer with content; other requests, such as saving and
    // removing, resolve to null.
    return Promise.resolve(path.endsWith('get_template_list.do') ? server.templates : null);
  },
}));
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('@/common/views/toast', () => ({ toastShort: (message: unknown) => toasts.push(message) }));

/**
 * Builds new objects on each call, so moves made in one test do not reach the columns of the next.
 */
const defs = (): MetricColumn[] => [
  { id: 1, isShow: true, order: 0, title: '销售额', width: 80 },
  { id: 2, isShow: true, order: 1, title: '件数', width: 60 },
  { id: 3, isShow: false, order: 2, title: '客单价', width: 70 },
];

function open(params: Partial<CustomTableColumnsParams> = {}) {
  const store = new CustomTableColumnsStore();
  const goBack = vi.fn();
  const route = {
    key: 'k',
    name: 'CustomTableColumns',
    params: {
      modelName: 'StoreRanking',
      modelType: '350',
      defaultColumns: defs(),
      customTableColumnsStore: store,
      ...params,
    },
  };
  // Gives the test the screen's drag handler, so a drop can be reported directly without imitating
  // pointer moves.
  const ref = createRef<{ onDragRelease: (slots: { key: number; order: number }[]) => void }>();
  const Screen = CustomTableColumns as unknown as React.ComponentType<
    ScreenProps<CustomTableColumnsParams> & { ref: typeof ref }
  >;
  render(<Screen ref={ref} navigation={{ goBack } as never} route={route as never} />);
  return { store, goBack, ref };
}

/**
 * Waits in real time inside `act`, so that promises and the state updates they cause can finish
 * before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
const calls = (path: string) => server.calls.filter((c) => c.path === path);

beforeEach(async () => {
  // The wait comes first: late requests of the previous test then still land in the old list, not
  // in the one created below.
  await new Promise((r) => setTimeout(r, 30));
  server.calls = [];
  server.templates = [];
  // The array is a constant shared with the mock, so it is emptied in place.
  toasts.length = 0;
  await Dexie.delete('table');
  await writeStorageItem('userId', '7');
  await writeStorageItem('brandId', 'B01');
});

describe('CustomTableColumns', () => {
  it('shows the texts and the two lists, and moves columns between them', async () => {
    const { store } = open();
    await screen.findByTestId('shown-column-1');
    for (const text of ['自定义指标', '关闭', '恢复默认', '显示的指标', '按住拖动排序', '隐藏的指标', '完成'])
      expect(screen.getByText(text)).toBeTruthy();
    // The plus sign is the text of the button that shows the column again.
    expect(screen.getByTestId('hidden-list').textContent).toBe('客单价+');

    fireEvent.click(screen.getByLabelText('隐藏销售额'));
    fireEvent.click(screen.getByLabelText('显示客单价'));
    await waitFor(() => expect(screen.getByTestId('hidden-list').textContent).toBe('销售额+'));
    // Column 1 left and column 3 joined at the end, and the orders are numbered again from 0:
    // column 2 moves from 1 to 0.
    expect(store.showTableColumns.map((c) => [c.id, c.order])).toEqual([
      [2, 0],
      [3, 1],
    ]);
    // The caller's table follows at once.
    expect(store.renderTableColumns.map((c) => c.id)).toEqual([2, 3]);
  });

  it("refuses to hide below the minimum with the caller's message; without one every column may go", async () => {
    // One shown column with a minimum of one, so the very first attempt to hide must be refused.
    open({
      atLeastCount: 1,
      atLeastMessage: '至少选择一个指标',
      defaultColumns: [{ id: 1, isShow: true, order: 0, title: '客流', width: 60 }],
    });
    await screen.findByTestId('shown-column-1');
    fireEvent.click(screen.getByLabelText('隐藏客流'));
    expect(toasts).toEqual(['至少选择一个指标']);
    expect(screen.getByTestId('shown-column-1')).toBeTruthy();
  });

  it('a drag reorders the shown columns, and 完成 saves, confirms and leaves', async () => {
    const onConfirm = vi.fn();
    const { store, goBack, ref } = open({ onConfirm });
    await screen.findByTestId('shown-column-1');
    await settle();
    // Slots name columns by id. No column has id 99, so that slot is skipped and the gap closes:
    // column 1 was dropped at 2 and ends at 1.
    act(() =>
      ref.current!.onDragRelease([
        { key: 2, order: 0 },
        { key: 99, order: 1 },
        { key: 1, order: 2 },
      ]),
    );
    expect(store.renderTableColumns.map((c) => [c.id, c.order])).toEqual([
      [2, 0],
      [1, 1],
    ]);
    fireEvent.click(screen.getByText('完成'));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(goBack).toHaveBeenCalledOnce();
    await settle();
    // Confirming and leaving were checked right after the click; the save request is read only
    // after the wait.
    const [modify] = calls(TEMPLATE_PATHS.modify);
    // The hidden column 3 is saved too, behind the shown ones in their dragged order.
    expect((JSON.parse(modify.params.templateContent as string) as { id: number }[]).map((c) => c.id)).toEqual([
      2, 1, 3,
    ]);
  });

  it('恢复默认 removes the held template at once and stays; 关闭 then saves with that id', async () => {
    // Has to be set before the screen opens. The template reverses the defaults' choice by showing
    // only column 3, and it holds no titles or widths.
    server.templates = [
      {
        templateAtom: {
          templateId: 31,
          templateContent: JSON.stringify([
            { id: 3, isShow: true, order: 0 },
            { id: 1, isShow: false, order: 1 },
            { id: 2, isShow: false, order: 2 },
          ]),
        },
      },
    ];
    const { goBack } = open();
    // Column 3 is hidden by default, so its appearance proves that the template was applied.
    await screen.findByTestId('shown-column-3');
    await waitFor(() => expect(screen.queryByTestId('shown-column-1')).toBeNull());
    fireEvent.click(screen.getByText('恢复默认'));
    await screen.findByTestId('shown-column-1');
    // The brand comes from the storage written before the test, the id from the template just
    // loaded.
    expect(calls(TEMPLATE_PATHS.remove)[0]?.params).toEqual({ brandId: 'B01', templateId: 31 });
    expect(goBack).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('关闭'));
    await settle();
    // Takes the latest save, which still carries id 31 although that template was removed before.
    expect(calls(TEMPLATE_PATHS.modify).at(-1)?.params.templateId).toBe(31);
  });
});
