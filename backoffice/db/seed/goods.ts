import { addDays, dayFromNumber, dayNumber } from '../../core/businessDay';
import { pickWeighted, randInt } from '../prng';
import type { SeedContext } from './context';

// Level 1 > level 2 > level 3 categories. A leaf names the seasons it is worn
// in, the child brands that carry it and how often it is bought (a brand sells
// many more T-shirts and jeans than boots); a level 2 gives the size group and
// tag-price range (yuan) of its articles. Kids' goods are their own categories,
// and the gifts and materials a store hands out are the only goods of their
// product type.
interface LeafPlan {
  name: string;
  seasons: readonly number[];
  /** Relative number of articles of the range. */
  weight: number;
  brands: readonly number[];
}
interface CatPlan {
  name: string;
  subs: ReadonlyArray<{
    name: string;
    leaves: readonly LeafPlan[];
    sizes: string;
    price: [number, number];
    /** The product type of the goods (1 普通, 2 礼品, 3 物料). */
    type?: number;
  }>;
}

const ALL = [1, 2, 3, 4];
/** Child brands: 1 the main line, 2 the light sports line, 3 kids. */
const MAIN = [1];
const BOTH = [1, 2];
const KIDS = [3];
const leaf = (
  name: string,
  seasons: readonly number[],
  weight: number,
  brands: readonly number[] = MAIN,
): LeafPlan => ({
  name,
  seasons,
  weight,
  brands,
});
const CATEGORY_PLAN: readonly CatPlan[] = [
  {
    name: '上装',
    subs: [
      {
        name: 'T恤',
        leaves: [leaf('短袖T恤', [2], 9, BOTH), leaf('长袖T恤', [1, 3], 5, BOTH), leaf('POLO衫', [2], 3, BOTH)],
        sizes: 'apparel',
        price: [129, 299],
      },
      {
        name: '衬衫',
        leaves: [leaf('长袖衬衫', [1, 3], 5), leaf('短袖衬衫', [2], 3)],
        sizes: 'apparel',
        price: [199, 459],
      },
      {
        name: '卫衣',
        leaves: [leaf('套头卫衣', [1, 3, 4], 5, BOTH), leaf('开衫卫衣', [1, 3], 3, BOTH)],
        sizes: 'apparel',
        price: [229, 499],
      },
      {
        name: '外套',
        leaves: [
          leaf('夹克', [1, 3], 3, BOTH),
          leaf('风衣', [1, 3], 2),
          leaf('羽绒服', [4], 4, BOTH),
          leaf('大衣', [4], 3),
        ],
        sizes: 'apparel',
        price: [499, 1899],
      },
      {
        name: '针织',
        leaves: [leaf('针织衫', [1, 3], 3), leaf('毛衣', [3, 4], 4)],
        sizes: 'apparel',
        price: [259, 799],
      },
    ],
  },
  {
    name: '下装',
    subs: [
      {
        name: '牛仔裤',
        leaves: [leaf('直筒牛仔裤', ALL, 5), leaf('阔腿牛仔裤', ALL, 3)],
        sizes: 'bottom',
        price: [299, 599],
      },
      {
        name: '休闲裤',
        leaves: [leaf('长裤', [1, 3, 4], 4, BOTH), leaf('短裤', [2], 3, BOTH)],
        sizes: 'bottom',
        price: [199, 459],
      },
      {
        name: '半身裙',
        leaves: [leaf('A字裙', [1, 2, 3], 3), leaf('百褶裙', [1, 2], 2)],
        sizes: 'bottom',
        price: [229, 529],
      },
    ],
  },
  {
    name: '连衣裙',
    subs: [
      {
        name: '连衣裙',
        leaves: [leaf('长袖连衣裙', [1, 3], 4), leaf('短袖连衣裙', [2], 4), leaf('吊带裙', [2], 2)],
        sizes: 'apparel',
        price: [359, 999],
      },
    ],
  },
  {
    name: '鞋类',
    subs: [
      {
        name: '女鞋',
        leaves: [leaf('运动鞋', ALL, 3, BOTH), leaf('单鞋', [1, 2, 3], 2), leaf('靴子', [4], 2)],
        sizes: 'shoes',
        price: [299, 899],
      },
    ],
  },
  {
    name: '配饰',
    subs: [
      {
        name: '包袋',
        leaves: [leaf('单肩包', ALL, 2), leaf('双肩包', ALL, 1, BOTH)],
        sizes: 'one',
        price: [159, 699],
      },
      {
        name: '小配件',
        leaves: [leaf('帽子', ALL, 1, BOTH), leaf('围巾', [4], 1), leaf('袜子', ALL, 1, BOTH)],
        sizes: 'one',
        price: [39, 199],
      },
    ],
  },
  {
    name: '童装',
    subs: [
      {
        name: '童装上装',
        leaves: [
          leaf('儿童T恤', [1, 2], 4, KIDS),
          leaf('儿童卫衣', [1, 3, 4], 3, KIDS),
          leaf('儿童羽绒服', [4], 2, KIDS),
        ],
        sizes: 'kids',
        price: [99, 599],
      },
      {
        name: '童装下装',
        leaves: [
          leaf('儿童长裤', [1, 3, 4], 3, KIDS),
          leaf('儿童短裤', [2], 2, KIDS),
          leaf('儿童半身裙', [1, 2], 1, KIDS),
        ],
        sizes: 'kids',
        price: [79, 259],
      },
      { name: '童鞋', leaves: [leaf('儿童运动鞋', ALL, 2, KIDS)], sizes: 'kids_shoes', price: [159, 399] },
    ],
  },
  {
    name: '礼品物料',
    subs: [
      { name: '礼品', leaves: [leaf('礼品卡', ALL, 1), leaf('礼盒', ALL, 1)], sizes: 'one', price: [10, 60], type: 2 },
      { name: '物料', leaves: [leaf('购物袋', ALL, 1), leaf('衣架', ALL, 1)], sizes: 'one', price: [1, 15], type: 3 },
    ],
  },
];

/** Level-3 categories whose goods are handed out with a purchase or used in the store. */
export const GIFT_AND_MATERIAL_CATEGORY = '礼品物料';
/** Per mille of the range that are gifts and materials. */
const GIFT_PER_MILLE = 30;

/** The seasons each level-3 category is worn in, by its name (the sales and stock rules read them). */
export const LEAF_SEASONS: ReadonlyMap<string, readonly number[]> = new Map(
  CATEGORY_PLAN.flatMap((c) => c.subs.flatMap((s) => s.leaves.map((l) => [l.name, l.seasons] as const))),
);

const SIZE_GROUPS: Record<string, readonly string[]> = {
  apparel: ['S', 'M', 'L', 'XL', 'XXL'],
  bottom: ['26', '27', '28', '29', '30', '31', '32'],
  shoes: ['35', '36', '37', '38', '39', '40'],
  one: ['均码'],
  kids: ['110', '120', '130', '140', '150'],
  kids_shoes: ['28', '30', '32', '34'],
};

const COLOURS = [
  '黑色',
  '白色',
  '米白',
  '卡其',
  '藏青',
  '灰色',
  '燕麦色',
  '雾霾蓝',
  '豆沙粉',
  '橄榄绿',
  '酒红',
  '焦糖色',
];

const PROPS: Record<string, readonly string[]> = {
  childBrand: ['岚栖', '岚栖·轻运动', '岚栖·Kids'],
  // The product types the goods filter offers (its list is fixed in the app).
  productType: ['普通', '礼品', '物料'],
  season: ['春季', '夏季', '秋季', '冬季'],
  series: ['都市通勤', '周末休闲', '度假系列', '联名系列', '经典系列'],
  style: ['简约', '复古', '运动', '甜美', '知性'],
  section: ['引流段', '主销段', '形象段'],
  fabric: ['棉', '麻', '真丝', '羊毛', '涤纶', '牛仔布', '皮革'],
};

/** Days before their season that goods are listed. */
const LISTED_AHEAD_DAYS = 30;
/** The series do not sell alike: the commuter and weekend lines carry the range. */
const SERIES_WEIGHTS = [32, 25, 19, 14, 10];

/** A goods year's bands (波段): a launch batch a month, three a season, named with the year ("25春一波"). */
const BANDS_OF_YEAR = ['春', '夏', '秋', '冬'].flatMap((season) => ['一', '二', '三'].map((n) => `${season}${n}波`));

/** The batch of a listing day within its goods year: its season's month (winter runs from December). */
function batchOfDay(day: string): number {
  const month = Number(day.slice(5, 7));
  return (seasonOfDay(day) - 1) * 3 + (month === 12 ? 0 : month <= 2 ? month : (month - 3) % 3) + 1;
}

/** The band id of a batch of a goods year: the years' bands in a row, twelve a year from the first year. */
function bandId(firstYear: number, year: number, batch: number): number {
  return (year - firstYear) * BANDS_OF_YEAR.length + batch;
}

const SUPPLIERS = [
  '杭州锦程服饰',
  '广州华裳制衣',
  '宁波甬美针织',
  '东莞鞋业',
  '苏州丝绸',
  '泉州运动制品',
  '青岛纺织',
  '温州皮具',
  '常熟羽绒',
  '绍兴纺织',
];

/** One demo article has no picture, so lists show their placeholder for it. */
export const ARTICLE_WITHOUT_PICTURE = 1;

/** Where the stand-in serves an article's picture (an image-service style such as "@!a200-200" may follow). */
function goodsPicturePath(articleId: number): string {
  return `/media/goods/${articleId}.svg`;
}

export function seasonOfDay(day: string): number {
  const m = Number(day.slice(5, 7));
  return m <= 2 || m === 12 ? 4 : m <= 5 ? 1 : m <= 8 ? 2 : 3;
}

export function seedGoods(ctx: SeedContext): void {
  const { db, plan } = ctx;
  const rng = ctx.rng('goods');

  const insProp = db.prepare('INSERT INTO goods_props (prop_type, id, code, name, sort) VALUES (?, ?, ?, ?, ?)');
  for (const [type, names] of Object.entries(PROPS)) {
    names.forEach((name, i) =>
      insProp.run(type, i + 1, `${type.slice(0, 2).toUpperCase()}${String(i + 1).padStart(2, '0')}`, name, i + 1),
    );
  }
  // Goods years: every year the listing dates can fall in.
  const firstYear = Number(addDays(ctx.startDay, -300).slice(0, 4));
  const lastYear = Number(addDays(ctx.options.today, 60).slice(0, 4));
  for (let y = firstYear; y <= lastYear; y++) insProp.run('year', y, String(y), `${y}年`, y - firstYear + 1);

  const insSupplier = db.prepare('INSERT INTO suppliers (id, code, name) VALUES (?, ?, ?)');
  SUPPLIERS.forEach((n, i) => insSupplier.run(i + 1, `GYS${String(i + 1).padStart(3, '0')}`, n));
  const insColour = db.prepare('INSERT INTO colours (id, code, name) VALUES (?, ?, ?)');
  COLOURS.forEach((n, i) => insColour.run(i + 1, `C${String(i + 1).padStart(2, '0')}`, n));
  const insSize = db.prepare('INSERT INTO sizes (id, size_group, code, name, sort) VALUES (?, ?, ?, ?, ?)');
  let sizeId = 0;
  for (const [group, codes] of Object.entries(SIZE_GROUPS))
    codes.forEach((c, i) => insSize.run(++sizeId, group, c, c, i + 1));

  const insCat = db.prepare('INSERT INTO categories (id, parent_id, level, code, name) VALUES (?, ?, ?, ?, ?)');
  interface Leaf {
    cat1: number;
    cat2: number;
    cat3: number;
    plan: LeafPlan;
    sizes: string;
    price: [number, number];
    type: number;
  }
  const leaves: Leaf[] = [];
  CATEGORY_PLAN.forEach((c1, i) => {
    const id1 = i + 1;
    insCat.run(id1, null, 1, `L${id1}`, c1.name);
    c1.subs.forEach((c2, j) => {
      const id2 = id1 * 100 + j + 1;
      insCat.run(id2, id1, 2, `L${id2}`, c2.name);
      c2.leaves.forEach((plan, k) => {
        const id3 = id2 * 100 + k + 1;
        insCat.run(id3, id2, 3, `L${id3}`, plan.name);
        leaves.push({ cat1: id1, cat2: id2, cat3: id3, plan, sizes: c2.sizes, price: c2.price, type: c2.type ?? 1 });
      });
    });
  });
  const gifts = leaves.filter((l) => l.type !== 1);

  const insArticle = db.prepare(`INSERT INTO articles
    (id, code, original_code, title, child_brand_id, cat1_id, cat2_id, cat3_id, product_type_id, year_id, season_id,
     band_id, series_id, style_id, section_id, fabric_id, supplier_id, listing_date, tag_price_fen, cost_price_fen,
     size_group, picture_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insArticleColour = db.prepare('INSERT INTO article_colours (article_id, colour_id) VALUES (?, ?)');

  // Listing dates spread from well before the first sales day (goods already
  // on the shelves) to a few weeks after today (planned, not yet on sale).
  // Goods reach the shelves about a month ahead of the season they are for.
  const from = dayNumber(ctx.startDay) - 270;
  const to = ctx.endNum + 30;
  for (let i = 1; i <= plan.articles; i++) {
    const listingNum = from + Math.floor(((to - from) * (i - 1 + rng())) / plan.articles);
    const listing = dayFromNumber(listingNum);
    const season = seasonOfDay(dayFromNumber(listingNum + LISTED_AHEAD_DAYS));
    const gift = rng() * 1000 < GIFT_PER_MILLE;
    const childBrand = gift ? 1 : pickWeighted(rng, [1, 2, 3], [75, 15, 10]);
    const fitting = gift
      ? gifts
      : leaves.filter((l) => l.type === 1 && l.plan.brands.includes(childBrand) && l.plan.seasons.includes(season));
    const chosen = pickWeighted(
      rng,
      fitting,
      fitting.map((l) => l.plan.weight),
    );
    const tagYuan = Math.max(1, Math.round(randInt(rng, chosen.price[0], chosen.price[1]) / 10) * 10 - 1);
    const section =
      tagYuan < chosen.price[0] + (chosen.price[1] - chosen.price[0]) / 3
        ? 1
        : tagYuan > chosen.price[1] - (chosen.price[1] - chosen.price[0]) / 4
          ? 3
          : 2;
    const year = Number(listing.slice(0, 4));
    // The band is the launch wave of the season the goods are for.
    const seasonDay = dayFromNumber(listingNum + LISTED_AHEAD_DAYS);
    const band = bandId(firstYear, Number(seasonDay.slice(0, 4)), batchOfDay(seasonDay));
    const code = `QV${String(year).slice(2)}${season}${String(i).padStart(5, '0')}`;
    const style = randInt(rng, 1, PROPS.style!.length);
    insArticle.run(
      i,
      code,
      `O${String(year).slice(2)}-${String(randInt(rng, 10000, 99999))}`,
      // A gift or material is named by what it is, a garment by its style.
      gift ? `品牌${chosen.plan.name}` : `${PROPS.style![style - 1]}${chosen.plan.name}`,
      childBrand,
      chosen.cat1,
      chosen.cat2,
      chosen.cat3,
      chosen.type,
      year,
      season,
      band,
      pickWeighted(rng, [1, 2, 3, 4, 5], SERIES_WEIGHTS),
      style,
      section,
      randInt(rng, 1, PROPS.fabric!.length),
      randInt(rng, 1, SUPPLIERS.length),
      listing,
      tagYuan * 100,
      Math.round(tagYuan * (0.28 + rng() * 0.14)) * 100,
      chosen.sizes,
      i === ARTICLE_WITHOUT_PICTURE ? '' : goodsPicturePath(i),
    );
    const nColours = gift ? 1 : randInt(rng, 1, 4);
    const colourIds = new Set<number>();
    while (colourIds.size < nColours) colourIds.add(randInt(rng, 1, COLOURS.length));
    for (const c of colourIds) insArticleColour.run(i, c);
  }

  // The bands the goods were launched in, each of its goods year; the newest year's come first in the filter.
  const bands = db.prepare('SELECT DISTINCT band_id FROM articles ORDER BY band_id').pluck().all() as number[];
  for (const id of bands) {
    const year = firstYear + Math.floor((id - 1) / BANDS_OF_YEAR.length);
    const batch = (id - 1) % BANDS_OF_YEAR.length;
    const sort = (lastYear - year) * BANDS_OF_YEAR.length + batch + 1;
    insProp.run(
      'band',
      id,
      `BA${String(id).padStart(3, '0')}`,
      `${String(year).slice(2)}${BANDS_OF_YEAR[batch]}`,
      sort,
    );
  }
}
