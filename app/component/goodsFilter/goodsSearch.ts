/** The search a goods list keeps: one article, or a word matched in number and title. */
interface GoodsSearchFields {
  title: string;
  merchantCode: string;
  brandSpuId: string | number;
}

/** What the goods search's answer sets: an article alone, else the word (an empty one clears the search). */
export function goodsSearchFields(keyword: string, brandSpuId: string | number | null | undefined): GoodsSearchFields {
  if (brandSpuId !== undefined && brandSpuId !== null && brandSpuId !== '')
    return { title: '', merchantCode: '', brandSpuId };
  return { title: keyword, merchantCode: keyword, brandSpuId: '' };
}
