/** One page of a list with its page numbers. */
export class PaginatedResult<T> {
  constructor(
    readonly items: readonly T[],
    readonly currentPage: number,
    readonly total: number,
    readonly lastPage: number,
  ) {}
}
