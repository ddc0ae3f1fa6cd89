import { addDays, dayFromNumber, dayNumber } from '../../core/businessDay';
import { pick, pickWeighted, randInt } from '../prng';
import type { SeedContext } from './context';

// Level 1 > level 2 > level 3 categories, with the size group and tag-price
// range (yuan) of their articles and the seasons they are listed in.
interface CatPlan {
  name: string;
  subs: ReadonlyArray<{
    name: string;
    leaves: readonly string[];
    sizes: string;
    price: [number, number];
    seasons: readonly number[];
  }>;
}

const ALL = [1, 2, 3, 4];
const CATEGORY_PLAN: readonly CatPlan[] = [
  {
    name: '上装',
    subs: [
      { name: 'T恤', leaves: ['短袖T恤', '长袖T恤', 'POLO衫'], sizes: 'apparel', price: [129, 299], seasons: [1, 2] },
      { name: '衬衫', leaves: ['长袖衬衫', '短袖衬衫'], sizes: 'apparel', price: [199, 459], seasons: ALL },
      { name: '卫衣', leaves: ['套头卫衣', '开衫卫衣'], sizes: 'apparel', price: [229, 499], seasons: [1, 3, 4] },
      {
        name: '外套',
        leaves: ['夹克', '风衣', '羽绒服', '大衣'],
        sizes: 'apparel',
        price: [499, 1899],
        seasons: [3, 4],
      },
      { name: '针织', leaves: ['针织衫', '毛衣'], sizes: 'apparel', price: [259, 799], seasons: [1, 3, 4] },
    ],
  },
  {
    name: '下装',
    subs: [
      { name: '牛仔裤', leaves: ['直筒牛仔裤', '阔腿牛仔裤'], sizes: 'bottom', price: [299, 599], seasons: ALL },
      { name: '休闲裤', leaves: ['长裤', '短裤'], sizes: 'bottom', price: [199, 459], seasons: ALL },
      { name: '半身裙', leaves: ['A字裙', '百褶裙'], sizes: 'bottom', price: [229, 529], seasons: [1, 2, 3] },
    ],
  },
  {
    name: '连衣裙',
    subs: [
      {
        name: '连衣裙',
        leaves: ['长袖连衣裙', '短袖连衣裙', '吊带裙'],
        sizes: 'apparel',
        price: [359, 999],
        seasons: [1, 2, 3],
      },
    ],
  },
  {
    name: '鞋类',
    subs: [{ name: '女鞋', leaves: ['运动鞋', '单鞋', '靴子'], sizes: 'shoes', price: [299, 899], seasons: ALL }],
  },
  {
    name: '配饰',
    subs: [
      { name: '包袋', leaves: ['单肩包', '双肩包'], sizes: 'one', price: [159, 699], seasons: ALL },
      { name: '小配件', leaves: ['帽子', '围巾', '袜子'], sizes: 'one', price: [39, 199], seasons: ALL },
    ],
  },
];

const SIZE_GROUPS: Record<string, readonly string[]> = {
  apparel: ['S', 'M', 'L', 'XL', 'XXL'],
  bottom: ['26', '27', '28', '29', '30', '31', '32'],
  shoes: ['35', '36', '37', '38', '39', '40'],
  one: ['均码'],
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

/** A goods year's bands (波段): a launch batch a month, three a season, named with the year ("25春一波"). */
const BANDS_OF_YEAR = ['春', '夏', '秋', '冬'].flatMap((season) => ['一', '二', '三'].map((n) => `${season}${n}波`));

/** The batch of a listing day within its goods year: its season's month (winter runs from December). */
function batchOfDay(day: string): number {
  const month = Number(day.slice(5, 7));
  return (seasonOfDay(day) - 1) * 3 + (month === 12 ? 0 : month <= 2 ? month : (month - 3) % 3) + 1;
}

/** The band id of a batch of a goods year: the years' bands in a row, twelve a year from the first year. */
export function bandId(firstYear: number, year: number, batch: number): number {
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
export function goodsPicturePath(articleId: number): string {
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
    name: string;
    sizes: string;
    price: [number, number];
    seasons: readonly number[];
  }
  const leaves: Leaf[] = [];
  CATEGORY_PLAN.forEach((c1, i) => {
    const id1 = i + 1;
    insCat.run(id1, null, 1, `L${id1}`, c1.name);
    c1.subs.forEach((c2, j) => {
      const id2 = id1 * 100 + j + 1;
      insCat.run(id2, id1, 2, `L${id2}`, c2.name);
      c2.leaves.forEach((leaf, k) => {
        const id3 = id2 * 100 + k + 1;
        insCat.run(id3, id2, 3, `L${id3}`, leaf);
        leaves.push({
          cat1: id1,
          cat2: id2,
          cat3: id3,
          name: leaf,
          sizes: c2.sizes,
          price: c2.price,
          seasons: c2.seasons,
        });
      });
    });
  });

  const insArticle = db.prepare(`INSERT INTO articles
    (id, code, original_code, title, child_brand_id, cat1_id, cat2_id, cat3_id, product_type_id, year_id, season_id,
     band_id, series_id, style_id, section_id, fabric_id, supplier_id, listing_date, tag_price_fen, cost_price_fen,
     size_group, picture_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insArticleColour = db.prepare('INSERT INTO article_colours (article_id, colour_id) VALUES (?, ?)');

  // Listing dates spread from well before the first sales day (goods already
  // on the shelves) to a few weeks after today (planned, not yet on sale).
  const from = dayNumber(ctx.startDay) - 270;
  const to = ctx.endNum + 30;
  for (let i = 1; i <= plan.articles; i++) {
    const listingNum = from + Math.floor(((to - from) * (i - 1 + rng())) / plan.articles);
    const listing = dayFromNumber(listingNum);
    const season = seasonOfDay(listing);
    const fitting = leaves.filter((l) => l.seasons.includes(season));
    const leaf = pick(rng, fitting.length > 0 ? fitting : leaves);
    const childBrand = pickWeighted(rng, [1, 2, 3], [75, 15, 10]);
    const tagYuan = Math.round(randInt(rng, leaf.price[0], leaf.price[1]) / 10) * 10 - 1;
    const section =
      tagYuan < leaf.price[0] + (leaf.price[1] - leaf.price[0]) / 3
        ? 1
        : tagYuan > leaf.price[1] - (leaf.price[1] - leaf.price[0]) / 4
          ? 3
          : 2;
    const year = Number(listing.slice(0, 4));
    const band = bandId(firstYear, year, batchOfDay(listing));
    const code = `QV${String(year).slice(2)}${season}${String(i).padStart(5, '0')}`;
    insArticle.run(
      i,
      code,
      `O${String(year).slice(2)}-${String(randInt(rng, 10000, 99999))}`,
      `${pick(rng, PROPS.style as readonly string[])}${leaf.name}`,
      childBrand,
      leaf.cat1,
      leaf.cat2,
      leaf.cat3,
      pickWeighted(rng, [1, 2, 3], [60, 30, 10]),
      year,
      season,
      band,
      randInt(rng, 1, PROPS.series!.length),
      randInt(rng, 1, PROPS.style!.length),
      section,
      randInt(rng, 1, PROPS.fabric!.length),
      randInt(rng, 1, SUPPLIERS.length),
      listing,
      tagYuan * 100,
      Math.round(tagYuan * (0.28 + rng() * 0.14)) * 100,
      leaf.sizes,
      i === ARTICLE_WITHOUT_PICTURE ? '' : goodsPicturePath(i),
    );
    const nColours = randInt(rng, 1, 4);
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
