/** The JSON body of every answer of the web API. */
export interface ApiEnvelope<T = unknown> {
  status: string;
  resultObject?: T;
  resultCode?: string;
  exceptionMessage?: string;
}

/** What a failure answer rejects with while the sign-in stays valid. */
export interface ApiCallError {
  url: string;
  code: string | undefined;
  exceptionMessage: string | undefined;
}

/** The parameters of one web API call. */
export type ApiParams = Record<string, unknown> | null | undefined;

export interface HttpFetchOptions {
  /** A failure answer is not toasted. */
  hiddenToast?: boolean;
  /**
   * Fields the back office expects in every request: one that holds nothing
   * (none, an empty text or list) still goes out, as the name with an empty value.
   */
  keepEmpty?: readonly string[];
}

/** The one field many requests must send even when no store is chosen (then it means every store). */
export const KEEP_STORAGE_IDS: HttpFetchOptions = { keepEmpty: ['storageIds'] };

export function isApiCallError(error: unknown): error is ApiCallError {
  return typeof error === 'object' && error !== null && 'url' in error && 'code' in error;
}

export type FlowRow = Record<string, unknown>;

export interface FlowPage {
  currentPage: number;
  totalPage: number;
  totalResult: number;
}

/** List and summary datasets of the dashboard query. */
export interface FlowListResult<R extends FlowRow = FlowRow> {
  contentDatas: R[];
  page: FlowPage;
}

interface FlowTitle {
  name: string;
  desc?: string;
  title?: string;
}

/** Chart and trend datasets: one row of values per point, in the order of `titles`. */
export interface FlowChartResult {
  titles: FlowTitle[];
  datas: unknown[][];
}

/** The older paged list endpoints. */
export interface PagedResults<R = Record<string, unknown>> {
  results: R[];
  pagination: { totalPage: number; totalResult: number };
}

/** A list has no further page once the answer's page reaches the last one. */
export function isLastFlowPage(page: FlowPage | undefined): boolean {
  return !page || page.currentPage >= page.totalPage;
}
