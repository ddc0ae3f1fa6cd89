import type Database from 'better-sqlite3';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import type { FlowChartResult, FlowListResult } from '../flow/wire';
import type { Backoffice } from '../server';
import { createTestBackoffice, openTestSession, type Envelope } from './testServer';

/** A money figure as a number, whether it came as 1234.5 or "1,234.50". */
export const yuan = (v: unknown): number => (typeof v === 'string' ? Number(v.replace(/,/g, '')) : (v as number));

/** The datasets the dashboard query tests ask most. */
export const FLOW_DATASETS = {
  summary: { bizType: 'sale-statistics-vexaapp', dashboardCode: '90101' },
  ranking: { bizType: 'M00000275', dashboardCode: 'B00000001' },
  rankingTotal: { bizType: 'M000002751', dashboardCode: 'B00000001' },
  members: { bizType: 'M00000025', dashboardCode: '90300' },
} as const;

/**
 * The dashboard queries of one test file's stand-in, asked as a signed-in
 * user through the router, and the sales lines read straight from the facts.
 * `open` seeds the stand-in (in the file's `beforeAll`); the calls are bound,
 * so a file may take them apart.
 */
export class FlowCalls {
  bo!: Backoffice;
  db!: Database.Database;
  appKey!: string;

  open(today: string, phone: string): this {
    this.bo = createTestBackoffice({ today });
    this.db = this.bo.services.db;
    this.appKey = openTestSession(this.bo, phone);
    return this;
  }

  ask = async (req: FlowRequest, key = this.appKey): Promise<Envelope> =>
    (await this.bo.router.dispatch({
      path: 'flowapi/api/data.do',
      params: transformParams(req),
      headers: { appkey: key },
    })) as Envelope;

  list = async (req: FlowRequest): Promise<FlowListResult> => (await this.answer(req)) as FlowListResult;

  chart = async (req: FlowRequest): Promise<FlowChartResult> => (await this.answer(req)) as FlowChartResult;

  /** What the lines say, straight from the fact table. */
  linesSum = (where: string, ...params: unknown[]): { deal: number; orders: number; qty: number } => {
    const r = this.db
      .prepare(
        `SELECT COALESCE(SUM(l.deal_fen), 0) AS deal, COUNT(DISTINCT l.order_id) AS orders, COALESCE(SUM(l.qty), 0) AS qty
              FROM sales_lines l JOIN storages s ON s.id = l.storage_id JOIN articles a ON a.id = l.article_id WHERE ${where}`,
      )
      .get(...params) as { deal: number; orders: number; qty: number };
    return { deal: r.deal / 100, orders: r.orders, qty: r.qty };
  };

  private async answer(req: FlowRequest): Promise<unknown> {
    const env = await this.ask(req);
    if (env.status !== 'success') throw new Error(`${env.resultCode}: ${env.exceptionMessage}`);
    return env.resultObject;
  }
}
