/** An article's record (its colours and sizes): the goods detail and the inventory-sell rows both ask for it. */
export const GOODS_BASE_DETAIL_PATH = 'data/goodanalyze/brand_good_base_detail.do';
