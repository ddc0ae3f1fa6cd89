import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '../../common/httpFetch';
import {
  CustomerFlowAnalysis,
  CustomerFlowAnalysisView,
  contrastZoomEnd,
  matchByName,
  shortStoreName,
  tileValue,
  trendLeftWidth,
} from './CustomerFlowAnalysis';
import { defaultSurveys } from './customerFlowIndicators';

vi.mock('../../common/httpFetch', () => ({ httpFetch: vi.fn() }));

let sent: string[];
beforeEach(() => {
  sent = [];
  vi.mocked(httpFetch).mockImplementation(async (path: string) => {
    sent.push(path);
    if (path.includes('survey')) return { enterTimes: '8', totalOrdCount: 0, durationAvg: '' };
    if (path.includes('_quota') || path.includes('portrait')) return [{ dimensionName: 'a', measureValue: '1' }];
    if (path.includes('ai_pg_flow_analyse')) return { pagination: { totalResult: 0 }, results: [] };
    return null;
  });
});
afterEach(() => vi.mocked(httpFetch).mockReset());

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));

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
    expect(flowCalls()).toHaveLength(1 + 4 + 4);
    expect((await screen.findByTestId('customer-flow-tile-enterTimes')).textContent).toBe('进店人次8');
    // A zero or empty figure shows the title alone.
    expect(screen.getByTestId('customer-flow-tile-totalOrdCount').textContent).toBe('成交单数');
  });

  it('makes the first shown indicator the chosen one when the editor hides the chosen one', async () => {
    const view = await open({ menuId: '901' });
    const shown = defaultSurveys.map((d) => ({ ...d, isShow: d.quota !== 'enterTimes' && d.isShow }));
    view.surveyStore.setRenderColumns(shown as never);
    sent = [];
    await act(async () => view.onSurveysConfirmed());
    await settle();
    expect(view.store.surveySelected).toBe('totalOrdCount');
    expect(flowCalls()).toEqual(expect.arrayContaining(['data/ai_pg_flow_analyse/contrast_by_storage_quota.do']));
  });
});

describe('chart helpers', () => {
  it('cuts store names, ends the zoom at five stores and matches comparison bars by name', () => {
    expect(shortStoreName('一二三四五六七')).toBe('一二三四五六...');
    expect(shortStoreName('一二三四五六')).toBe('一二三四五六');
    expect([contrastZoomEnd(12), contrastZoomEnd(3), contrastZoomEnd(0)]).toEqual([41, 166, 100]);
    const main = [
      { dimensionName: 'A', measureValue: '3' },
      { dimensionName: 'B', measureValue: '1' },
    ];
    expect(matchByName(main, [{ dimensionName: 'B', measureValue: '7' }])).toEqual([0, 7]);
    expect([tileValue(undefined), tileValue(0), tileValue('0.5%')]).toEqual(['', '', '0.5%']);
    expect([0, 1, 2, 3].map(trendLeftWidth)).toEqual([80, 100, 160, 80]);
  });
});
