/**
 * The brand's one catalogue: the category tree's node above the three levels
 * of `categories`, and the system category of the goods grains and filters
 * (its id or its code name it). Every goods screen shows it as level 1.
 */
export const CATALOGUE_NODE = { id: 'catalogue', code: 'CATALOGUE' } as const;

/** The catalogue node's name. */
export const CATALOGUE_NAME = '商品类目';
