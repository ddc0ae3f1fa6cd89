import { DEMO_BRAND_ID, DEMO_BRAND_NAME, DEMO_COMPANY_CODE, DEMO_USERS } from '../../settings';
import { mixSeed, pick, pickWeighted, randInt, type Rng } from '../prng';
import { AREA_PLAN, DEPARTMENT_STORES, GIVEN_NAMES, MALLS, OUTLETS, STREETS, SURNAMES } from './names';
import type { SeedContext, SizePlan } from './context';

export const STORE_TYPES = { direct: '1', franchise: '2', joint: '3' } as const;
const STORE_STATUS = { open: '1', suspended: '4', closed: '9' } as const;

// The first is the head office's own (HEADQUARTERS_CHANNEL_ID).
const CHANNELS = [
  { code: 'ZB01', name: '总部', type: STORE_TYPES.direct },
  { code: 'ZY02', name: '直营-街铺', type: STORE_TYPES.direct },
  { code: 'LY01', name: '联营-百货专柜', type: STORE_TYPES.joint },
  { code: 'LY02', name: '联营-奥莱', type: STORE_TYPES.joint },
  { code: 'JM01', name: '加盟-区域代理', type: STORE_TYPES.franchise },
  { code: 'JM02', name: '加盟-单店加盟', type: STORE_TYPES.franchise },
];

/** Where the stores of a channel stand: shopping centres, high streets, department stores, outlets. */
const PLACES_OF_CHANNEL: Readonly<Record<string, readonly string[]>> = {
  ZB01: MALLS,
  ZY02: STREETS,
  LY01: DEPARTMENT_STORES,
  LY02: OUTLETS,
  JM01: MALLS,
  JM02: [...MALLS, ...STREETS],
};

/** The channel code of the signed partner at that place of `SIGNED_PARTNER_CITIES`. */
export const signedPartnerCode = (index: number): string => `JM${String(index + 11).padStart(2, '0')}`;

/** Cities whose franchise partners have signed but opened no store yet. */
export const SIGNED_PARTNER_CITIES: readonly string[] = [
  '哈尔滨',
  '长春',
  '沈阳',
  '大连',
  '呼和浩特',
  '石家庄',
  '太原',
  '济南',
  '青岛',
  '烟台',
  '郑州',
  '洛阳',
  '合肥',
  '芜湖',
  '南昌',
  '赣州',
  '福州',
  '厦门',
  '泉州',
  '长沙',
  '株洲',
  '南宁',
  '桂林',
  '海口',
  '三亚',
  '贵阳',
  '遵义',
  '昆明',
  '大理',
  '拉萨',
  '兰州',
  '西宁',
  '银川',
  '乌鲁木齐',
];

/**
 * Where a sale was rung up. `kind` is how the sales figures split them:
 * offline store, online shop (the mini-program mall, and guides' shared
 * links into it) and other (live streams).
 */
export const SOURCES = [
  { code: 'POS', name: '门店收银', weight: 80, kind: 'offline' },
  { code: 'MINI', name: '小程序商城', weight: 10, kind: 'online' },
  { code: 'SHARE', name: '导购分享', weight: 7, kind: 'online' },
  { code: 'LIVE', name: '直播', weight: 3, kind: 'other' },
] as const;
export type SourceKind = (typeof SOURCES)[number]['kind'];

export const PAYMENT_METHODS = [
  { code: 'WX', name: '微信支付' },
  { code: 'ALI', name: '支付宝' },
  { code: 'CARD', name: '银联卡' },
  { code: 'CASH', name: '现金' },
  { code: 'SV', name: '储值卡' },
  { code: 'MALL', name: '商场收银' },
];

export function personName(rng: Rng): string {
  return pick(rng, SURNAMES) + pick(rng, GIVEN_NAMES);
}

export function phoneNumber(rng: Rng, prefix: string): string {
  return prefix + String(randInt(rng, 0, 99_999_999)).padStart(8, '0');
}

export function seedOrg(ctx: SeedContext): void {
  const { db } = ctx;
  const rng = ctx.rng('org');

  db.prepare('INSERT INTO brands (id, company_code, name) VALUES (?, ?, ?)').run(
    DEMO_BRAND_ID,
    DEMO_COMPANY_CODE,
    DEMO_BRAND_NAME,
  );

  // Areas: level 1 then level 2, ids in plan order.
  const insArea = db.prepare(
    'INSERT INTO areas (id, brand_id, parent_id, level, code, name, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const subAreas: Array<{ id: number; area1: number; cities: readonly string[]; weight: number }> = [];
  let areaId = 100;
  AREA_PLAN.forEach((a1, i) => {
    const id1 = ++areaId;
    const code1 = `A${String(i + 1).padStart(2, '0')}`;
    insArea.run(id1, DEMO_BRAND_ID, null, 1, code1, a1.name, i + 1);
    a1.subs.forEach((a2, j) => {
      const id2 = 1000 + id1 * 10 + j;
      insArea.run(id2, DEMO_BRAND_ID, id1, 2, `${code1}${String(j + 1).padStart(2, '0')}`, a2.name, j + 1);
      subAreas.push({ id: id2, area1: id1, cities: a2.cities, weight: a1.weight / a1.subs.length });
    });
  });

  const insType = db.prepare('INSERT INTO channel_types (code, name) VALUES (?, ?)');
  insType.run(STORE_TYPES.direct, '直营');
  insType.run(STORE_TYPES.franchise, '加盟');
  insType.run(STORE_TYPES.joint, '联营');
  const insChannel = db.prepare('INSERT INTO channels (id, code, name, channel_type) VALUES (?, ?, ?, ?)');
  CHANNELS.forEach((c, i) => insChannel.run(i + 1, c.code, c.name, c.type));
  // Franchise partners signed for a city, whose stores have not opened yet: channels without stores.
  SIGNED_PARTNER_CITIES.forEach((city, i) =>
    insChannel.run(CHANNELS.length + i + 1, signedPartnerCode(i), `加盟-${city}代理`, STORE_TYPES.franchise),
  );
  const insSource = db.prepare('INSERT INTO sources (id, code, name, kind) VALUES (?, ?, ?, ?)');
  SOURCES.forEach((s, i) => insSource.run(i + 1, s.code, s.name, s.kind));
  const insPay = db.prepare('INSERT INTO payment_methods (id, code, name) VALUES (?, ?, ?)');
  PAYMENT_METHODS.forEach((p, i) => insPay.run(i + 1, p.code, p.name));

  const insDept = db.prepare('INSERT INTO departments (id, code, name) VALUES (?, ?, ?)');
  DEPARTMENT_NAMES.forEach((n, i) => insDept.run(i + 1, `D${String(i + 1).padStart(2, '0')}`, n));
  // The finance subjects come with the finance facts (backoffice/profit/financeSeed.ts).

  seedStorages(ctx, rng, subAreas);
  seedLevel3Areas(ctx);
}

/**
 * The head office's departments, then the offices of each region: enough for
 * the department costs to page through three pages of 20.
 */
const DEPARTMENT_NAMES: readonly string[] = [
  '总经办',
  '商品部',
  '运营部',
  '市场部',
  '财务部',
  '人力资源部',
  '信息部',
  '物流部',
  ...['华东', '华南', '华北', '华中', '西南', '西北', '东北', '港澳'].flatMap((region) =>
    ['大区办公室', '大区运营部', '大区督导部', '大区培训部', '大区陈列部', '大区招商部'].map(
      (office) => region + office,
    ),
  ),
];

/**
 * The store that opened a few days before the business day and has had
 * neither an order nor a new member since: the abnormal stores report shows it
 * as "从未开单" and "从未新增会员". It comes after every other store, so their
 * figures are drawn as before.
 */
export const openingStoreId = (plan: Pick<SizePlan, 'stores'>): number => plan.stores + 1;
/** Days before the business day that the opening store opened. */
const OPENING_STORE_OPEN_OFFSET = -3;

function seedOpeningStore(
  ctx: SeedContext,
  subAreas: ReadonlyArray<{ id: number; area1: number; cities: readonly string[] }>,
  lastStaffId: number,
): void {
  const { db } = ctx;
  const rng = ctx.rng('opening-store');
  const sub = subAreas[0] as (typeof subAreas)[number];
  const city = sub.cities[0] as string;
  const id = openingStoreId(ctx.plan);
  const channel = CHANNELS.findIndex((c) => c.type === STORE_TYPES.direct) + 1;
  const openDay = ctx.day(OPENING_STORE_OPEN_OFFSET);
  let staffId = lastStaffId;
  const insStaff =
    db.prepare(`INSERT INTO staff (id, brand_id, code, name, storage_id, position, phone, join_date, leave_date)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (let g = 0; g <= 2; g++) {
    staffId++;
    insStaff.run(
      staffId,
      DEMO_BRAND_ID,
      `S${String(id).padStart(3, '0')}${String(g).padStart(2, '0')}`,
      personName(rng),
      id,
      g === 0 ? 'manager' : 'guide',
      phoneNumber(rng, '139'),
      ctx.day(OPENING_STORE_OPEN_OFFSET - 30),
      null,
    );
  }
  db.prepare(
    `INSERT INTO storages
    (id, brand_id, code, name, kind, type, status, area1_id, area2_id, channel_id, floor_space, open_date, close_date,
     suspend_date, city, address, manager_staff_id)
    VALUES (?, ?, ?, ?, 'store', ?, ?, ?, ?, ?, ?, ?, NULL, NULL, ?, ?, ?)`,
  ).run(
    id,
    DEMO_BRAND_ID,
    `MD${String(id).padStart(4, '0')}`,
    `${city}新城吾悦店`,
    STORE_TYPES.direct,
    STORE_STATUS.open,
    sub.area1,
    sub.id,
    channel,
    120,
    openDay,
    city,
    `${city}市${pick(rng, STREETS)}${randInt(rng, 1, 999)}号新城吾悦广场2层`,
    lastStaffId + 1,
  );
}

/** Per cent of the guides of open stores who have left the brand. */
const GUIDE_LEAVER_PERCENT = 8;

/** A hashed share of the guides left some days ago (hashed, so every draw of the seed stays as it was). */
function leaveDay(ctx: SeedContext, staffId: number, joinOffset: number): string | null {
  const hash = mixSeed(ctx.options.seed, staffId, 11);
  if (hash % 100 >= GUIDE_LEAVER_PERCENT) return null;
  const offset = -(3 + ((hash >>> 8) % 240));
  return offset > joinOffset ? ctx.day(offset) : null;
}

/** The store whose business area the brand never recorded: its sales per m² show as none. */
export const STORE_WITHOUT_FLOOR_SPACE = 7;

function seedStorages(
  ctx: SeedContext,
  rng: Rng,
  subAreas: ReadonlyArray<{ id: number; area1: number; cities: readonly string[]; weight: number }>,
): void {
  const { db, plan } = ctx;
  const insStorage = db.prepare(`INSERT INTO storages
    (id, brand_id, code, name, kind, type, status, area1_id, area2_id, channel_id, floor_space, open_date, close_date,
     suspend_date, city, address, manager_staff_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insStaff =
    db.prepare(`INSERT INTO staff (id, brand_id, code, name, storage_id, position, phone, join_date, leave_date)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);

  // Head-office staff first: the demo manager and sales lead are staff 1 and 2.
  let staffId = 0;
  const headNames = [
    DEMO_USERS.manager.name,
    DEMO_USERS.sales.name,
    DEMO_USERS.noAccess.name,
    DEMO_USERS.goodsAnalyst.name,
    '梁志远',
    '曾可欣',
  ];
  for (const name of headNames) {
    staffId++;
    insStaff.run(
      staffId,
      DEMO_BRAND_ID,
      `HQ${String(staffId).padStart(3, '0')}`,
      name,
      null,
      'head',
      phoneNumber(rng, '137'),
      ctx.day(-2400),
      null,
    );
  }

  const usedNames = new Set<string>();
  const typeCodes = [STORE_TYPES.direct, STORE_TYPES.joint, STORE_TYPES.franchise];
  const typeWeights = [55, 25, 20];
  const n = plan.stores;
  // The last few stores of the list are the closed and suspended ones; store 1
  // (the demo store manager's) is an old, open, direct store.
  const closedFrom = n - 12;
  const suspendedFrom = n - 4;
  for (let i = 1; i <= n; i++) {
    const sub = pickWeighted(
      rng,
      subAreas,
      subAreas.map((a) => a.weight),
    );
    const city = pick(rng, sub.cities);
    const type = i === 1 ? STORE_TYPES.direct : pickWeighted(rng, typeCodes, typeWeights);
    const channels = CHANNELS.map((c, idx) => ({ ...c, id: idx + 1 })).filter((c) => c.type === type);
    const channel = pick(rng, channels);
    // A store is named by where it stands, and that follows its channel.
    const places = PLACES_OF_CHANNEL[channel.code] ?? MALLS;
    let place = pick(rng, places);
    for (let k = 2; usedNames.has(`${city}${place}店`); k++) place = `${pick(rng, places)}${k > 3 ? k : ''}`;
    const name = `${city}${place}店`;
    usedNames.add(name);
    let status: string = STORE_STATUS.open;
    let openOffset: number;
    let closeDate: string | null = null;
    let suspendDate: string | null = null;
    if (i >= suspendedFrom) {
      status = STORE_STATUS.suspended;
      openOffset = -randInt(rng, 500, 2000);
      suspendDate = ctx.day(-randInt(rng, 10, 60));
    } else if (i >= closedFrom) {
      status = STORE_STATUS.closed;
      const closeOffset = -randInt(rng, 20, Math.min(900, plan.days - 10));
      openOffset = closeOffset - randInt(rng, 250, 1500);
      closeDate = ctx.day(closeOffset);
    } else if (i > 1 && i % 11 === 0) {
      openOffset = -randInt(rng, 20, 360); // this year's new stores
    } else {
      openOffset = -randInt(rng, 400, 3000);
    }
    const drawnFloor =
      Math.round((type === STORE_TYPES.franchise ? randInt(rng, 60, 180) : randInt(rng, 80, 420)) * 10) / 10;
    // One counter has no business area on file (drawn all the same, so the other stores stay as they were).
    const floor = i === STORE_WITHOUT_FLOOR_SPACE ? 0 : drawnFloor;
    const street = pick(rng, STREETS);
    const address = STREETS.includes(place)
      ? `${city}市${place}${randInt(rng, 1, 999)}号`
      : `${city}市${street}${randInt(rng, 1, 999)}号${place}${randInt(rng, 1, 4)}层`;

    // Staff: one manager and three to six guides per store.
    const managerId = staffId + 1;
    const guides = randInt(rng, 3, 6);
    for (let g = 0; g <= guides; g++) {
      staffId++;
      const position = g === 0 ? 'manager' : 'guide';
      const staffName = i === 1 && g === 0 ? DEMO_USERS.storeManager.name : personName(rng);
      const phone = phoneNumber(rng, '139');
      const joinOffset = openOffset + randInt(rng, -30, 200);
      insStaff.run(
        staffId,
        DEMO_BRAND_ID,
        `S${String(i).padStart(3, '0')}${String(g).padStart(2, '0')}`,
        staffName,
        i,
        position,
        phone,
        ctx.day(joinOffset),
        closeDate ?? (position === 'guide' ? leaveDay(ctx, staffId, joinOffset) : null),
      );
    }
    insStorage.run(
      i,
      DEMO_BRAND_ID,
      `MD${String(i).padStart(4, '0')}`,
      name,
      'store',
      type,
      status,
      sub.area1,
      sub.id,
      channel.id,
      floor,
      ctx.day(openOffset),
      closeDate,
      suspendDate,
      city,
      address,
      managerId,
    );
  }

  seedOpeningStore(ctx, subAreas, staffId);

  // A few big stores ship online orders from their stock room too: they list
  // as stores and as warehouses (storage type 3).
  ctx.db
    .prepare(
      `UPDATE storages SET warehouse_role = 1 WHERE id IN (
         SELECT id FROM storages WHERE brand_id = ? AND kind = 'store' AND status = '1'
         ORDER BY code LIMIT 3 OFFSET 4)`,
    )
    .run(DEMO_BRAND_ID);

  const warehouses: Array<[string, number, string]> = [
    ['上海总仓', 0, '上海'],
    ['华南分仓', 1, '广州'],
    ['华北分仓', 2, '天津'],
    ['西南分仓', 4, '成都'],
  ];
  warehouses.forEach(([name, areaIdx, city], k) => {
    const sub = subAreas.find((a) => a.cities.includes(city)) ?? (subAreas[areaIdx * 3] as (typeof subAreas)[number]);
    insStorage.run(
      9001 + k,
      DEMO_BRAND_ID,
      `CK${String(k + 1).padStart(3, '0')}`,
      name,
      'warehouse',
      STORE_TYPES.direct,
      STORE_STATUS.open,
      sub.area1,
      sub.id,
      null,
      3000 + 500 * k,
      ctx.day(-3000),
      null,
      null,
      city,
      `${city}市物流园区${k + 1}号库`,
      null,
    );
  });
}

/** The name of a level-3 area: the stores of one city within a level-2 area. */
const level3AreaName = (city: string): string => `${city}片区`;

/**
 * Level-3 areas: each level-2 area splits into one area per city its stores
 * stand in, so areas and stores nest level 1 > 2 > 3 > store. Drawn from the
 * stores alone (no random draw), so every other seeded row stays as it was.
 */
function seedLevel3Areas(ctx: SeedContext): void {
  const { db } = ctx;
  const cities = db
    .prepare(
      `SELECT s.area2_id AS area2Id, s.city AS city, MIN(s.id) AS firstStore FROM storages s
       WHERE s.kind = 'store' AND s.area2_id IS NOT NULL GROUP BY s.area2_id, s.city ORDER BY s.area2_id, firstStore`,
    )
    .all() as Array<{ area2Id: number; city: string }>;
  const parent = db.prepare('SELECT code FROM areas WHERE id = ?');
  const insArea = db.prepare(
    'INSERT INTO areas (id, brand_id, parent_id, level, code, name, sort) VALUES (?, ?, ?, 3, ?, ?, ?)',
  );
  const assign = db.prepare("UPDATE storages SET area3_id = ? WHERE kind = 'store' AND area2_id = ? AND city = ?");
  let sort = 0;
  let previous = -1;
  for (const { area2Id, city } of cities) {
    sort = area2Id === previous ? sort + 1 : 1;
    previous = area2Id;
    const id = area2Id * 10 + sort;
    const code = `${(parent.get(area2Id) as { code: string }).code}${sort}`;
    insArea.run(id, DEMO_BRAND_ID, area2Id, code, level3AreaName(city), sort);
    assign.run(id, area2Id, city);
  }
}
