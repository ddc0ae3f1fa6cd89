import type { PagedResults } from '@/common/api/ApiTypes';
import type { PageRead } from './Pager';
import { readPagedResults } from './Pager';
import { PagedStore, type PagedStoreOptions } from './PagedStore';

type Answer<Row> = PagedResults<Row> | null | undefined;

/**
 * A list of an older list endpoint (`PagedResults`), read page by page: the
 * end once a page reaches `totalPage`. A failed later page steps back, so the
 * next end of the list asks for it again; a failed page 1 raises `loadErr`
 * and keeps the rows. While page 1 is on its way the footer stays as it was
 * unless the options say otherwise.
 */
export abstract class PagedResultsStore<Row, Key = void> extends PagedStore<Row, Answer<Row>, Key> {
  constructor(options: PagedStoreOptions<Row, Answer<Row>, Key> = {}) {
    super({ laterPageFailure: 'retried', firstPageFoot: 'kept', ...options });
  }

  protected readPage(answer: Answer<Row>, pageNum: number): PageRead<Row> | undefined {
    return { rows: readPagedResults(answer, pageNum).rows, last: this.isLastPage(pageNum, answer) };
  }

  protected isLastPage(pageNum: number, answer: Answer<Row>): boolean {
    return readPagedResults(answer, pageNum).last;
  }
}
