// The glossary's two records, as the database keeps them and the seed lists them.

/** A category of glossary terms. */
export interface NounDimensionality {
  id: number;
  type: number;
  dimensionalityTitle: string;
  dimensionalityDesc: string;
}

/** One glossary term of a category. */
export interface NounDimensionalityDetail {
  id: number;
  type: number;
  dimensionalityDetailTitle: string;
  dimensionalityDetailDefine: string;
  dimensionalityDetailDesc: string;
}
