import type { Page } from 'playwright-core';
import { recordFlowQueries, type SentFlowQuery } from './ReportPage';

// The dashboard queries a screen sends, and the stand-in asked directly with
// the page's own session: a second opinion on the figures a screen shows.

export type FlowQuery = SentFlowQuery;
export type Row = Record<string, unknown>;

/** The dashboard queries the page sends, newest last. */
export const recordQueries = recordFlowQueries;

/** One web API call with the page's session; the result object of a success, else it throws. */
export async function ask(page: Page, baseURL: string, path: string, params: Record<string, string>): Promise<unknown> {
  const appKey = await page.evaluate(() => window.localStorage.getItem('appKey'));
  const response = await fetch(new URL(path, baseURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', appKey: appKey ?? '' },
    body: new URLSearchParams(params).toString(),
  });
  const envelope = (await response.json()) as { status: string; resultObject: unknown; resultCode?: string };
  if (envelope.status !== 'success') throw new Error(`${path}: ${envelope.resultCode}`);
  return envelope.resultObject;
}

/** The answer of a dashboard query, asked as the app asks it. */
export function flowAnswer<T = { contentDatas: Row[] }>(page: Page, baseURL: string, query: FlowQuery): Promise<T> {
  return ask(page, baseURL, 'flowapi/api/data.do', {
    query: JSON.stringify({ boolFormat: 1, ...query }),
  }) as Promise<T>;
}

export const lastOf = (sent: FlowQuery[], bizType: string) => [...sent].reverse().find((q) => q.bizType === bizType);
export const billDate = (q: FlowQuery | undefined) => q?.filters?.find((f) => f.fieldCode === 'bill_date')?.values;

const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The days ("yyyy-MM-dd") of the periods around a business day, as the requests carry them. */
export function periods(day: string) {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const at = new Date(y, m - 1, d);
  const monday = new Date(y, m - 1, d - ((at.getDay() + 6) % 7));
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
  return {
    day: [day, day],
    week: [ymd(monday), ymd(sunday)],
    month: [ymd(new Date(y, m - 1, 1)), ymd(new Date(y, m, 0))],
    year: [`${y}-01-01`, `${y}-12-31`],
    lastYear: [`${y - 1}-01-01`, `${y - 1}-12-31`],
  };
}

/** The week picker's key of the week holding `day`: weeks start on Monday and belong to the year of their Thursday. */
export function weekKey(day: Date): string {
  const thursday = new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()));
  thursday.setUTCDate(thursday.getUTCDate() + 3 - ((thursday.getUTCDay() + 6) % 7));
  const year = thursday.getUTCFullYear();
  const week = 1 + Math.floor((thursday.getTime() - Date.UTC(year, 0, 1)) / (7 * 86_400_000));
  return `week-${year}-${week}`;
}
