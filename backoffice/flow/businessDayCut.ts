import type { DatasetDef } from './dataset';
import { runDataset } from './engine';
import type { FlowQuery } from './wire';

/**
 * The period cut at the business day: a period that holds it (the month or
 * year so far) ends there, so its day and month rows stop at the last day with
 * facts instead of listing the days still to come as zeros.
 */
function cutAtBusinessDay(query: FlowQuery, businessDay: string | undefined): FlowQuery {
  if (!businessDay) return query;
  return {
    ...query,
    filters: query.filters.map((f) => {
      if (f.fieldCode !== 'bill_date' || f.values.length < 2) return f;
      const [start, end] = f.values.map(String) as [string, string];
      return start <= businessDay && end > businessDay ? { ...f, values: [start, businessDay] } : f;
    }),
  };
}

/** The dataset answered over its query's period cut at the business day. */
export function endingOnBusinessDay(def: DatasetDef): DatasetDef {
  return { ...def, run: (query, context) => runDataset(def, cutAtBusinessDay(query, context.businessDay), context) };
}
