/**
 * The sell-through class figures both goods surveys answer with: the SKCs
 * within their life cycle, and per class its count and its change against the
 * day before (爆款 explode, 旺款 hot, 平销款 flat, 滞销款 lag, 超滞销款 superlag).
 */
export const SKC_SURVEY_FIELDS = [
  'totalCount',
  'explodeCount',
  'explodeIncrease',
  'hotCount',
  'hotIncrease',
  'flatCount',
  'flatIncrease',
  'lagCount',
  'lagIncrease',
  'superlagCount',
  'superlagIncrease',
] as const;
export type SkcSurveyField = (typeof SKC_SURVEY_FIELDS)[number];
