import { HttpInterceptor, type HttpRequest } from '../http_client';

/** Page size asked for when a list is wanted whole: the reference lists are read in one page. */
export const WHOLE_LIST_PAGE_SIZE = 10000;

/** Gives list requests their page: the operation's limit (or the whole list) from the first item. */
export class PaginationInterceptor extends HttpInterceptor {
  static readonly typeName = 'PaginationInterceptor';

  get typeName(): string {
    return PaginationInterceptor.typeName;
  }

  override onRequest(request: HttpRequest): void {
    if (!request.paged) return;
    request.query.limit ??= request.paged.limit ?? WHOLE_LIST_PAGE_SIZE;
    request.query.offset ??= 0;
  }
}
