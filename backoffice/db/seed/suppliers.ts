import { pick } from '../prng';
import type { SeedContext } from './context';

const CITIES = [
  '杭州',
  '广州',
  '宁波',
  '东莞',
  '苏州',
  '泉州',
  '青岛',
  '温州',
  '常熟',
  '绍兴',
  '佛山',
  '嘉兴',
  '义乌',
  '石狮',
  '汕头',
  '晋江',
  '湖州',
  '南通',
  '无锡',
  '中山',
];
const WORDS = [
  '锦绣',
  '华美',
  '恒丰',
  '盛达',
  '永兴',
  '金梭',
  '天元',
  '瑞祥',
  '雅韵',
  '新纪元',
  '鸿运',
  '丰泰',
  '嘉禾',
  '博远',
  '诚信',
  '云裳',
  '织梦',
  '兴隆',
];
const TRADES = ['服饰', '制衣', '针织', '纺织', '皮具', '鞋业', '辅料', '印染', '面料', '织造', '饰品', '毛纺'];

/**
 * Suppliers beyond the few the goods come from: brands keep many on file, some of
 * them stopped. A handful carry Latin letters and the LIKE wildcards in their names,
 * which the supplier search must take literally.
 */
const FIXED = ['100%纯棉织造厂', 'Mode_Lab 服饰', 'TEX-ONE 面料', '上海 ModeLink 纺织'];
const EXTRA = 130;
const STOPPED_SHARE = 0.12;

export function seedSuppliers(ctx: SeedContext): void {
  const { db } = ctx;
  const rng = ctx.rng('suppliers');
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM suppliers').get() as { n: number };
  const taken = new Set((db.prepare('SELECT name FROM suppliers').all() as Array<{ name: string }>).map((r) => r.name));
  const names: string[] = [];
  for (const name of FIXED) {
    names.push(name);
    taken.add(name);
  }
  while (names.length < EXTRA) {
    const name = `${pick(rng, CITIES)}${pick(rng, WORDS)}${pick(rng, TRADES)}`;
    if (taken.has(name)) continue;
    taken.add(name);
    names.push(name);
  }
  const insert = db.prepare('INSERT INTO suppliers (id, code, name, status) VALUES (?, ?, ?, ?)');
  names.forEach((name, i) => {
    const id = n + i + 1;
    // The fixed names stay in business so that searches for them always find them.
    const status = i >= FIXED.length && rng() < STOPPED_SHARE ? 2 : 1;
    insert.run(id, `GYS${String(id).padStart(3, '0')}`, name, status);
  });
}
