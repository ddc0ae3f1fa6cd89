// The brand's menu tree: top menus are the app's tabs and detail screens, a
// child id is its parent's id plus two digits, a function id the child's id
// plus three digits. Names are what the role editor of the brand shows.

export interface MenuDef {
  /**
   * Typed by hand and used as it stands: gaps are allowed (90104 is followed by 90107), and the
   * parent's prefix must be kept in step by hand, since flattenMenus takes the parent from the
   * nesting and not from these digits.
   */
  id: string;
  /**
   * Not unique across the tree: 品牌分析 stands under both 901 and 902, so look a menu up by id.
   */
  name: string;
  /** Function names, numbered 001, 002, ... under this menu. */
  functions?: readonly string[];
  /**
   * Left out on a leaf, which flattenMenus treats like an empty list.
   */
  children?: readonly MenuDef[];
}

/**
 * One array serves many menus, and a figure's place in it becomes its number in each of them: 折扣率,
 * third here, is 90102003 under 90102 and 90209003 under 90209. Reordering it renumbers them all.
 */
const SALES_FIGURES = ['销售金额', '销售数量', '折扣率'];

/**
 * The order is part of the ids, so the 预留字段 entries must stay to hold their numbers. Dropping
 * 预留字段一, the 24th, would move 累计吊牌销售额 from 90201025 to 90201024 and shift everything after it; new
 * fields belong at the end.
 */
const GOODS_RANK_FIELDS = [
  '销售数量',
  '累计销售数量',
  '累计售罄率',
  '销售金额',
  '累计销售金额',
  '折扣率',
  '期末库存数量',
  '周转天数',
  '累计入库数量',
  '累计铺货店数',
  '累计铺货率',
  '累计铺货动销占比',
  '入库数量',
  '在途库存',
  '铺货店数',
  '铺货率',
  '售罄率(按数量)',
  '近7天日均销售额',
  '仓库入库数量',
  '店铺入库数量',
  '在途库存(店)',
  '周转周数',
  '上市天数',
  '预留字段一',
  '累计吊牌销售额',
  '预留字段二',
  '预留字段三',
  '预留字段四',
  '预留字段五',
  '近7天日均销售数量',
  '近7天日均吊牌额',
  '子品牌',
  '供应商',
  '结转金额',
  '成本价',
  '实销数量',
  '累计实销数量',
  '缺货率',
  '退货率',
  '吊牌价',
];

/**
 * The 28 figures that the band, attribute, category and year-and-season rows share,
 * numbered 001 to 028 under each of those menus.
 */
const GOODS_METRIC_FIGURES = [
  '销售数量',
  '销售数量占比',
  '销售金额',
  '销售金额占比',
  '销售吊牌金额',
  '折扣率',
  '销售均价',
  '期末库存数量',
  '周转天数(按数量)',
  '在仓库存数量',
  '在店库存数量',
  '在途库存数量',
  '库存SPU数',
  '库存SKC数',
  '库存SKU数',
  '缺货销售数量',
  '缺货率',
  '动销SPU数',
  '动销SKC数',
  '动销SKU数',
  '期末库存数量占比',
  '周转周数',
  '在仓库存数量占比',
  '在店库存数量占比',
  '在途库存数量占比',
  'SPU动销率',
  'SKC动销率',
  'SKU动销率',
];

/** The goods overview's twenty figures. */
const GOODS_SITUATION_FIGURES = [
  '销售数量',
  '销售金额',
  '销售吊牌金额',
  '折扣率',
  '缺货率',
  '退货率',
  '库存数量',
  '库存吊牌金额',
  '库存SPU数',
  '库存SKC数',
  '库存SKU数',
  '在仓库存数量',
  '在店库存数量',
  '在途库存数量',
  '过季库存数量',
  'SPU动销率',
  'SKC动销率',
  'SKU动销率',
  '周转天数(按数量)',
  '周转周数',
];

/**
 * Array order sets the sort value, while menu ids are spelled out, so moving a menu among its
 * siblings changes its sort but not its id or its functions' ids.
 */
export const MENU_TREE: readonly MenuDef[] = [
  {
    id: '901',
    name: '销售',
    children: [
      { id: '90101', name: '整体分析', functions: ['实收金额', '业绩', '销售金额'] },
      { id: '90102', name: '大区分析', functions: SALES_FIGURES },
      { id: '90103', name: '小区分析', functions: SALES_FIGURES },
      { id: '90104', name: '店铺排名', functions: SALES_FIGURES },
      { id: '90107', name: '坪效分析', functions: SALES_FIGURES },
      { id: '90108', name: '品牌分析', functions: SALES_FIGURES },
      { id: '90109', name: '导购排名', functions: SALES_FIGURES },
      { id: '90110', name: '时段分析', functions: SALES_FIGURES },
      { id: '90111', name: '支付统计', functions: SALES_FIGURES },
      { id: '90112', name: '异常店铺', functions: SALES_FIGURES },
      { id: '90113', name: '大单排名', functions: SALES_FIGURES },
      { id: '90114', name: '渠道排名', functions: SALES_FIGURES },
    ],
  },
  {
    id: '902',
    name: '商品',
    children: [
      { id: '90201', name: '单品分析', functions: GOODS_RANK_FIELDS },
      { id: '90203', name: '品类分析', functions: GOODS_METRIC_FIGURES },
      { id: '90207', name: '波段分析', functions: GOODS_METRIC_FIGURES },
      { id: '90209', name: '库存分析', functions: SALES_FIGURES },
      { id: '90210', name: '属性分析', functions: GOODS_METRIC_FIGURES },
      { id: '90211', name: '商品概况', functions: GOODS_SITUATION_FIGURES },
      // The year row's ninth figure is its own turnover in days.
      { id: '90212', name: '季节分析', functions: GOODS_METRIC_FIGURES.map((n, i) => (i === 8 ? '周转天数' : n)) },
      { id: '90214', name: '品牌分析', functions: SALES_FIGURES },
      { id: '90215', name: '库销分析', functions: ['吊牌价'] },
    ],
  },
  {
    id: '903',
    name: '会员',
    children: [
      { id: '90300', name: '会员汇总' },
      { id: '90301', name: '会员概况' },
      { id: '90302', name: '属性分析' },
      { id: '90303', name: '等级分析' },
      { id: '90304', name: '渠道排名' },
      { id: '90306', name: 'RFM分析' },
      { id: '90307', name: '区域分析' },
      { id: '90308', name: '新增会员排名' },
      { id: '90309', name: '导购排名' },
      { id: '90310', name: '店铺排名' },
    ],
  },
  {
    id: '904',
    name: '利润',
    children: [
      { id: '90401', name: '整体利润' },
      { id: '90402', name: '到店利润' },
      { id: '90403', name: '部门费用' },
      { id: '90404', name: '商品盈亏' },
      {
        id: '90405',
        name: '零售毛利',
        functions: [
          '时间',
          '区域店铺',
          '渠道',
          '品牌',
          '类目',
          '销售数量',
          '销售收入',
          '销售成本',
          '销售毛利',
          '毛利率',
          '标准销售成本',
          '标准毛利额',
          '标准毛利率',
          '销售吊牌额',
          '折扣率',
        ],
      },
      { id: '90406', name: '利润指标' },
      { id: '90407', name: '总部销售' },
    ],
  },
  {
    id: '905',
    name: '商品详情',
    children: [
      {
        id: '90501',
        name: '销售概况',
        functions: [
          '销售数量',
          '销售金额',
          '折扣率',
          '累计销售数量',
          '累计售罄率',
          '期末库存数量',
          '近7天日均销售数量',
          '周转天数(按吊牌)',
          '周转天数(按数量)',
        ],
      },
      { id: '90502', name: '库存分布' },
      { id: '90503', name: '店铺销存', functions: ['销售数量', '期末库存数量', '累计销售数量', '售罄率(按数量)'] },
      { id: '90504', name: '连带排名' },
      { id: '90505', name: '商品属性', functions: ['吊牌价', '首次到店仓日期', '计划上市日期', '上市天数'] },
      { id: '90506', name: '库销分析' },
    ],
  },
  {
    id: '906',
    name: '店铺详情',
    children: [
      { id: '90601', name: '销售分析' },
      { id: '90602', name: '商品分析' },
      { id: '90603', name: '会员分析' },
      { id: '90604', name: '到店利润' },
    ],
  },
];

/**
 * A menu with its nesting replaced by a link to the parent.
 */
export interface FlatMenu {
  id: string;
  /**
   * Null for a top menu.
   */
  parentId: string | null;
  name: string;
  /**
   * Counts from 1 and restarts under each parent. It follows position, not the id's digits: 90107
   * is fifth under 901, so its sort is 5.
   */
  sort: number;
}

export interface FlatFunction {
  id: string;
  menuId: string;
  name: string;
  /**
   * The same number that ends the id, without the zero padding.
   */
  sort: number;
}

/**
 * Walks the tree depth first and collects both lists in one pass. A menu is pushed before its
 * children, so rows inserted in the returned order always find their parent present.
 */
export function flattenMenus(tree: readonly MenuDef[] = MENU_TREE): { menus: FlatMenu[]; functions: FlatFunction[] } {
  const menus: FlatMenu[] = [];
  const functions: FlatFunction[] = [];
  const walk = (nodes: readonly MenuDef[], parentId: string | null) => {
    nodes.forEach((node, i) => {
      menus.push({ id: node.id, parentId, name: node.name, sort: i + 1 });
      (node.functions ?? []).forEach((name, j) => {
        // The number comes from the position: 销售金额, at index 2 under 90101, becomes 90101003.
        // Padding keeps ids the same length up to 999 functions in a menu; padStart does not
        // shorten a longer number.
        functions.push({ id: node.id + String(j + 1).padStart(3, '0'), menuId: node.id, name, sort: j + 1 });
      });
      // The recursion ends at a leaf, where the empty list makes the loop do nothing.
      walk(node.children ?? [], node.id);
    });
  };
  walk(tree, null);
  return { menus, functions };
}
