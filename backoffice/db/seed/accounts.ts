import { clientHash, hashSecret } from '../../core/passwords';
import { DEMO_BRAND_ID, DEMO_USERS, type DemoRole } from '../../settings';
import { flattenMenus, MENU_TREE } from './menuTree';
import type Database from 'better-sqlite3';
import type { SeedContext } from './context';

export const ROLE_IDS: Record<DemoRole, number> = {
  manager: 1,
  sales: 2,
  storeManager: 3,
  noAccess: 4,
  goodsAnalyst: 5,
  goodsBuyer: 6,
  memberClerk: 7,
  storeSupervisor: 8,
  profitClerk: 9,
};
const ROLE_NAMES: Record<DemoRole, string> = {
  manager: '品牌管理员',
  sales: '销售主管',
  storeManager: '店长',
  noAccess: '财务专员',
  goodsAnalyst: '商品专员',
  goodsBuyer: '商品买手',
  memberClerk: '会员专员',
  storeSupervisor: '店铺督导',
  profitClerk: '利润专员',
};

/**
 * Functions of its menus that a role is not granted: the goods analyst sees
 * neither suppliers, carried amounts, cost nor tag prices of the articles, nor
 * the sales amounts of the bands and of the goods overview.
 */
const WITHHELD_FUNCTIONS: Partial<Record<DemoRole, readonly string[]>> = {
  goodsAnalyst: [
    '90201033',
    '90201034',
    '90201035',
    '90201040',
    '90207003',
    '90207004',
    '90211002',
    '90211003',
    '90215001',
  ],
  // The tag price and first arrival date of an article, its sales amount and its stores' closing stock.
  goodsBuyer: ['90505001', '90505002', '90501002', '90503002'],
  // Of the retail gross profit the tabs 时间, 渠道 and 类目, and 销售数量, 销售收入, 毛利率 and 折扣率.
  profitClerk: ['90405002', '90405004', '90405008', '90405009', '90405011', '90405012', '90405013', '90405014'],
};

/** Which menus each role holds; a role holds every function of its menus but those it is refused. */
function menusOfRole(role: DemoRole, allIds: readonly string[]): string[] {
  switch (role) {
    case 'manager':
      return [...allIds];
    case 'sales':
      return allIds.filter((id) => id.startsWith('901'));
    case 'storeManager': {
      const keep = new Set([
        '901',
        '90101',
        '90104',
        '90109',
        '90110',
        '90111',
        '902',
        '90201',
        '90209',
        '903',
        '90300',
        '90301',
        '905',
        '906',
      ]);
      return allIds.filter((id) => keep.has(id) || id.startsWith('905') || id.startsWith('906'));
    }
    case 'goodsBuyer': {
      // Three of the goods detail's tabs, so the tab bar shows the server's choice.
      const keep = new Set(['901', '90101', '902', '90201', '905', '90501', '90503', '90505']);
      return allIds.filter((id) => keep.has(id));
    }
    case 'noAccess':
      return [];
    case 'goodsAnalyst':
      // The sales tab's overall figures and brand analysis, every goods entry and the goods detail.
      return allIds.filter(
        (id) => ['901', '90101', '90108'].includes(id) || id.startsWith('902') || id.startsWith('905'),
      );
    case 'storeSupervisor':
      // Of the store detail's four tabs only the goods and the profit.
      return allIds.filter((id) => ['901', '90101', '90104', '906', '90602', '90604'].includes(id));
    case 'profitClerk':
      return allIds.filter((id) => ['904', '90405'].includes(id));
    case 'memberClerk':
      // The member menu with children that open no entry row.
      return allIds.filter((id) => ['903', '90304', '90308', '90309'].includes(id));
  }
}

export function seedMenusAndAccounts(ctx: SeedContext): void {
  const { db } = ctx;
  const rng = ctx.rng('accounts');
  const { menus, functions } = flattenMenus(MENU_TREE);

  const insMenu = db.prepare('INSERT INTO menus (menu_id, parent_id, name, sort) VALUES (?, ?, ?, ?)');
  for (const m of menus) insMenu.run(m.id, m.parentId, m.name, m.sort);
  const insFn = db.prepare('INSERT INTO functions (function_id, menu_id, function_name, sort) VALUES (?, ?, ?, ?)');
  for (const f of functions) insFn.run(f.id, f.menuId, f.name, f.sort);

  const insRole = db.prepare('INSERT INTO roles (id, brand_id, name, menus_modified_at) VALUES (?, ?, ?, ?)');
  const insRoleMenu = db.prepare('INSERT INTO role_menus (role_id, menu_id) VALUES (?, ?)');
  const insRoleFn = db.prepare('INSERT INTO role_functions (role_id, function_id) VALUES (?, ?)');
  const allIds = menus.map((m) => m.id);
  for (const role of Object.keys(ROLE_IDS) as DemoRole[]) {
    const roleId = ROLE_IDS[role];
    insRole.run(
      roleId,
      DEMO_BRAND_ID,
      ROLE_NAMES[role],
      `${ctx.day(-30)} 09:${String(roleId * 7).padStart(2, '0')}:00`,
    );
    const granted = new Set(menusOfRole(role, allIds));
    const withheld = new Set(WITHHELD_FUNCTIONS[role] ?? []);
    for (const id of granted) insRoleMenu.run(roleId, id);
    for (const f of functions) if (granted.has(f.menuId) && !withheld.has(f.id)) insRoleFn.run(roleId, f.id);
  }

  // Demo users: the manager and the sales lead are head-office staff 1 and 2;
  // the store manager is the manager of store 1.
  const storeManagerStaff = db.prepare('SELECT manager_staff_id AS id FROM storages WHERE id = 1').get() as {
    id: number;
  };
  const secondStoreManager = db.prepare('SELECT manager_staff_id AS id FROM storages WHERE id = 2').get() as {
    id: number;
  };
  const thirdStoreManager = db.prepare('SELECT manager_staff_id AS id FROM storages WHERE id = 3').get() as {
    id: number;
  };
  const users: Array<{ user: (typeof DEMO_USERS)[keyof typeof DEMO_USERS]; staffId: number }> = [
    { user: DEMO_USERS.manager, staffId: 1 },
    { user: DEMO_USERS.sales, staffId: 2 },
    { user: DEMO_USERS.storeManager, staffId: storeManagerStaff.id },
    // Head-office staff 3: an employee of the brand whose role has no part in the app.
    { user: DEMO_USERS.noAccess, staffId: 3 },
    { user: DEMO_USERS.goodsAnalyst, staffId: 4 },
    { user: DEMO_USERS.goodsBuyer, staffId: 5 },
    // Head-office staff 6.
    { user: DEMO_USERS.memberClerk, staffId: 6 },
    { user: DEMO_USERS.storeSupervisor, staffId: secondStoreManager.id },
    // The manager of store 3 also keeps the books of the profit reports.
    { user: DEMO_USERS.profitClerk, staffId: thirdStoreManager.id },
  ];
  seedDataScopes(db, thirdStoreManager.id);

  const insAccount = db.prepare(`INSERT INTO accounts
    (id, brand_id, staff_id, role_id, phone, phone_hash, display_name, avatar_url, pw_hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  users.forEach(({ user, staffId }, i) => {
    // The staff row carries the same phone, so every screen shows one number.
    db.prepare('UPDATE staff SET phone = ?, name = ? WHERE id = ?').run(user.phone, user.name, staffId);
    insAccount.run(
      60001 + i,
      DEMO_BRAND_ID,
      staffId,
      ROLE_IDS[user.role],
      user.phone,
      clientHash(user.phone),
      user.name,
      '',
      hashSecret(clientHash(ctx.options.demoPassword), saltHex(rng)),
    );
  });
}

/**
 * What each member of staff may see: a store's staff their own store, the head
 * office the whole brand. The sales lead answers for the level-1 area of the
 * first store; the manager of store 3 keeps the whole brand's profit books.
 */
function seedDataScopes(db: Database.Database, bookkeeperStaffId: number): void {
  db.prepare("UPDATE staff SET scope_kind = 'store', scope_id = storage_id WHERE storage_id IS NOT NULL").run();
  db.prepare(
    "UPDATE staff SET scope_kind = 'area1', scope_id = (SELECT area1_id FROM storages WHERE id = 1) WHERE id = 2",
  ).run();
  db.prepare("UPDATE staff SET scope_kind = 'brand', scope_id = NULL WHERE id = ?").run(bookkeeperStaffId);
}

/** A salt of 16 bytes drawn from the generator, so a seed always writes the same hashes. */
export function saltHex(rng: () => number): string {
  let s = '';
  for (let i = 0; i < 16; i++)
    s += Math.floor(rng() * 256)
      .toString(16)
      .padStart(2, '0');
  return s;
}
