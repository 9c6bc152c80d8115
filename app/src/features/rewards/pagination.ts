import type { PaginationJson } from '@quorvane/contract';
import { optInt, readRecord, type Wire } from '@/core/read/readers';

/** The page descriptor of a paged list; every field is an integer or unset. */
export interface Pagination {
  /** Number of the page returned, from 1. */
  page?: number;
  pageSize?: number;
  pageCount?: number;
  /** Number of entries over all pages. */
  total?: number;
}

export const Pagination = {
  fromJson(json: unknown): Pagination | undefined {
    return readRecord('Pagination.fromJsonDynamic', json, (o: Wire<PaginationJson>) => ({
      page: optInt(o.page),
      pageSize: optInt(o.pageSize),
      pageCount: optInt(o.pageCount),
      total: optInt(o.total),
    }));
  },
};
