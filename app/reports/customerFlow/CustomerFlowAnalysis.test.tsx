/*
 * Renders the customer-flow screen against a mocked HTTP function and checks which requests it
 * sends, which tiles and tables it draws, and when the page may scroll. The mock chooses an answer
 * by fragments of the path and logs each path. Tests open the screen through one helper that
 * returns the view instance, so they can call its methods and read its stores and state as well as
 * press elements.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { CustomerFlowAnalysis, CustomerFlowAnalysisView } from './CustomerFlowAnalysis';
import { defaultSurveys } from './customerFlowIndicators';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * Replaced before each test, and also emptied inside a test when only the requests after a certain
 * step matter.
 */
let sent: string[];
beforeEach(() => {
  sent = [];
  vi.mocked(httpFetch).mockImplementation(async (path: string) => {
    sent.push(path);
    // The values are mixed on purpose: a numeric string, a zero and an empty string, so that the
    // tiles meet both real and blank figures.
    if (path.includes('survey')) return { enterTimes: '8', totalOrdCount: 0, durationAvg: '' };
    // Has to come before the general check below: contrast_by_storage_quota contains both
    // fragments and needs a plain list, not a paged result.
    if (path.includes('_quota') || path.includes('portrait')) return [{ dimensionName: 'a', measureValue: '1' }];
    if (path.includes('ai_pg_flow_analyse'))
      return { pagination: { totalResult: 1 }, results: [{ showDesc: '10:00', enterTimes: '8' }] };
    return null;
  });
});
afterEach(() => vi.mocked(httpFetch).mockReset());

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));

/**
 * Without a menu the route gets empty params, not a menu set to undefined. The instance arrives
 * through the ref and is returned once the first loads have settled.
 */
async function open(menu: unknown) {
  let view: CustomerFlowAnalysisView | null = null;
  render(
    <CustomerFlowAnalysis
      navigation={{ dispatch: vi.fn() } as never}
      route={{ key: 'c', name: 'CustomerFlowAnalysis', params: menu === undefined ? {} : { menu } } as never}
      ref={(r: CustomerFlowAnalysisView | null) => void (view = r)}
    />,
  );
  await settle();
  return view!;
}

const flowCalls = () => sent.filter((p) => p.startsWith('data/ai_pg_flow_analyse/'));

describe('the customer-flow screen', () => {
  it('asks for nothing and shows no overlay without the menu', async () => {
    await open(undefined);
    expect(flowCalls()).toEqual([]);
    expect(screen.queryByTestId('customer-flow-tiles')).toBeNull();
  });

  it('loads the survey, the portrait and the main reload, and draws the tiles', async () => {
    await open({ menuId: '901' });
    // One request for the survey, four for the portrait and four for the main reload.
    expect(flowCalls()).toHaveLength(1 + 4 + 4);
    expect((await screen.findByTestId('customer-flow-tile-enterTimes')).textContent).toBe('进店人次8');
    // A zero or empty figure shows the title alone.
    expect(screen.getByTestId('customer-flow-tile-totalOrdCount').textContent).toBe('成交单数');
  });

  it('makes the first shown indicator the chosen one when the editor hides the chosen one', async () => {
    const view = await open({ menuId: '901' });
    // Hides only the indicator that is chosen at that moment and leaves the others as they were,
    // so the choice has to move.
    const shown = defaultSurveys.map((d) => ({ ...d, isShow: d.quota !== 'enterTimes' && d.isShow }));
    view.surveyStore.setRenderColumns(shown as never);
    // Drops the requests made while opening, so that the check below can only be met by the reload
    // after the edit.
    sent = [];
    await act(async () => view.onSurveysConfirmed());
    await settle();
    expect(view.store.surveySelected).toBe('totalOrdCount');
    expect(flowCalls()).toEqual(expect.arrayContaining(['data/ai_pg_flow_analyse/contrast_by_storage_quota.do']));
  });
});

describe('the page scroll on Android', () => {
  // A press that starts on a table's rows or on the store chart leaves the gesture to them; one elsewhere gives it back.
  it.each([
    ['the trend table rows', 'trend'],
    ['the store table rows', 'store'],
    ['the store chart', 'chart'],
  ] as const)('stops while %s hold the touch', async (_name, where) => {
    const view = await open({ menuId: '901' });
    // The rows exist only in table form, so the section is switched from its chart to its table
    // before it can be pressed.
    if (where === 'trend') await act(async () => void (await view.store.setKpiChartIndex(1)));
    if (where === 'store') await act(async () => void (await view.store.setStoreChartIndex(1)));
    await settle();
    const target =
      where === 'chart'
        ? screen.getByTestId('customer-flow-store-bars')
        : screen
            .getByTestId(where === 'trend' ? 'customer-flow-trend-rows' : 'customer-flow-store-rows')
            .querySelector('[data-testid="metric-left-column"]')!;
    // The screen decides about scrolling after the touch handlers have run, so each press waits
    // for that before the state is read.
    const press = async (el: Element) => {
      await act(async () => {
        fireEvent.mouseDown(el);
        fireEvent.mouseUp(el);
      });
      await settle();
    };
    expect(view.state.scrollEnabled).toBe(true);
    await press(target);
    expect(view.state.scrollEnabled).toBe(false);
    // A second press on the same element must keep scrolling off; the state follows where the
    // touch starts and does not toggle.
    await press(target);
    expect(view.state.scrollEnabled).toBe(false);
    await press(screen.getByTestId('customer-flow-tiles'));
    expect(view.state.scrollEnabled).toBe(true);
  });
});

describe('the tables of the trend and the store contrast', () => {
  it('shows a one-row trend table with no empty block under the row', async () => {
    await open({ menuId: '901' });
    fireEvent.click(screen.getByTestId('customer-flow-trend-table'));
    await settle();
    const table = screen.getByTestId('customer-flow-trend-rows');
    expect(table.querySelectorAll('[data-testid^="metric-row-"]')).toHaveLength(1);
    expect(table.style.height).toBe('78px');
  });
});
