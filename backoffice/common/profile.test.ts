// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ today: '2025-03-10' });
}, 120_000);

// A failed start leaves server undefined; the optional call then avoids a second error on top.
afterAll(() => server?.close());

describe('followed-store count', () => {
  it('counts the stores the session’s own staff follows, and refuses another staff id', async () => {
    const manager = await server.session('13800000001');
    const own = {
      entId: manager.signInKeys['brandId']!,
      staffId: manager.signInKeys['staffId']!,
      roleId: manager.signInKeys['roleId']!,
    };
    const answer = await server.call(manager, 'corp/storagefocus/total_count.do', own, {
      method: 'GET',
      frontSec: true,
    });
    expect(answer.status).toBe('success');
    // Counts straight from the table, without the brand join and scope condition of the endpoint,
    // so the two figures agree only while the stores this manager follows lie inside both.
    const expected = server.bo.services.db
      .prepare('SELECT COUNT(*) AS n FROM storage_focus WHERE staff_id = ?')
      .get(manager.signInKeys['staffId']) as { n: number };
    // With no followed stores in the data, 0 would equal 0 and prove nothing.
    expect(expected.n).toBeGreaterThan(0);
    expect(answer.resultObject).toBe(expected.n);

    const sales = await server.session('13800000002');
    // Only staffId differs from the accepted call, so the failure comes down to that mismatch.
    const other = await server.call(
      manager,
      'corp/storagefocus/total_count.do',
      { ...own, staffId: sales.signInKeys['staffId']! },
      { method: 'GET', frontSec: true },
    );
    expect(other.status).toBe('failure');
  });
});
