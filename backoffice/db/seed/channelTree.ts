import { SIGNED_PARTNER_CITIES, signedPartnerCode, STORE_TYPES } from './org';
import type { SeedContext } from './context';

/**
 * The channels above the ones stores belong to: the brand groups its sales
 * channels in three levels (自营 or 加盟, then the way of trading, then the
 * kind of site). Stores keep their channels of the last level; the upper ones
 * only group them, so every figure of a channel is the sum of its stores.
 */
const CHANNEL_GROUPS: ReadonlyArray<{
  id: number;
  code: string;
  name: string;
  type: string;
  /** The code of the group above; none at level 1. */
  parent?: string;
  /** The codes of the seeded store channels it holds (level 2 only). */
  holds?: readonly string[];
}> = [
  { id: 101, code: 'ZG', name: '自营渠道', type: STORE_TYPES.direct },
  { id: 102, code: 'HZ', name: '加盟渠道', type: STORE_TYPES.franchise },
  { id: 201, code: 'ZG01', name: '直营', type: STORE_TYPES.direct, parent: 'ZG', holds: ['ZB01', 'ZY02'] },
  { id: 202, code: 'ZG02', name: '联营', type: STORE_TYPES.joint, parent: 'ZG', holds: ['LY01', 'LY02'] },
  {
    id: 203,
    code: 'HZ01',
    name: '加盟',
    type: STORE_TYPES.franchise,
    parent: 'HZ',
    holds: ['JM01', 'JM02', ...SIGNED_PARTNER_CITIES.map((_, i) => signedPartnerCode(i))],
  },
];

const CHANNEL_LEVELS = 3;

export function seedChannelTree(ctx: SeedContext): void {
  const { db } = ctx;
  const insert = db.prepare(
    'INSERT INTO channels (id, code, name, channel_type, parent_id, level) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const idOf = new Map(CHANNEL_GROUPS.map((g) => [g.code, g.id]));
  const adopt = db.prepare('UPDATE channels SET parent_id = ?, level = ? WHERE code = ?');
  for (const group of CHANNEL_GROUPS) {
    const parent = group.parent === undefined ? null : (idOf.get(group.parent) ?? null);
    insert.run(group.id, group.code, group.name, group.type, parent, parent === null ? 1 : 2);
    for (const code of group.holds ?? []) {
      if (adopt.run(group.id, CHANNEL_LEVELS, code).changes !== 1) throw new Error(`seed: no channel ${code}`);
    }
  }
  // The franchise partners signed for a city, with no store yet, trade under 加盟 as well.
  const franchise = CHANNEL_GROUPS.find((g) => g.code === 'HZ01')!;
  db.prepare(
    'UPDATE channels SET parent_id = ?, level = ? WHERE parent_id IS NULL AND id NOT IN (SELECT value FROM json_each(?)) AND channel_type = ?',
  ).run(franchise.id, CHANNEL_LEVELS, JSON.stringify(CHANNEL_GROUPS.map((g) => g.id)), STORE_TYPES.franchise);
}
