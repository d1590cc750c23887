import { Injectable, inject } from '@angular/core';
import { concat, defer, map, type Observable } from 'rxjs';

import { bookmarkKey } from '../../pages/detail/bookmark-entry';
import {
  Core,
  CoreFailure,
  objectParams,
  parseAnswer,
  type CoreAnswer,
  type RequestOptions,
} from '../core';
import { EarlyReads } from '../early-reads';
import { isRecord, type MenuPage, type PostDetail } from '../records';

/** A post or page as the detail screen shows it: a record with an id. */
export function isDetail(value: unknown): value is PostDetail {
  return isRecord(value) && (typeof value['id'] === 'number' || typeof value['id'] === 'string');
}

/** The route of one post or page. */
function detailRoute(id: number | string | undefined, page: boolean): string {
  return `${page ? 'pages' : 'posts'}/${id ?? ''}`;
}

/** The site's posts and pages beyond the lists (`m_posts` stays with `Core.getPosts`). */
@Injectable({ providedIn: 'root' })
export class PostsApi {
  private readonly core = inject(Core);
  private readonly early = inject(EarlyReads);

  /**
   * One post (`posts/<id>`) or page (`pages/<id>`); anything but a record with an id fails.
   * With a protected post's password, a request nothing keeps. Without one, `sent` (the read
   * sent at the tap) stands in, or one asked for now when it ends with no answer.
   */
  detail(
    id: number | string | undefined,
    page: boolean,
    password?: string,
    sent?: Observable<CoreAnswer>,
  ): Observable<PostDetail> {
    const options: RequestOptions =
      password === undefined ? {} : { search: objectParams({ password }), private: true };
    const fresh = defer(() => this.core.request(detailRoute(id, page), options));
    return (sent && password === undefined ? concat(sent, fresh) : fresh).pipe(
      map((answer) => {
        const record = parseAnswer(answer);
        if (!isDetail(record)) throw new CoreFailure(undefined, 'server');
        return record;
      }),
    );
  }

  /**
   * Sends the read of a post at the tap that opens it, unless its bookmark is kept here; the
   * detail screen takes it with `takeEarly`.
   */
  sendEarly(id: number | string): void {
    this.early.send(detailRoute(id, false), undefined, bookmarkKey(id));
  }

  /** The read sent at the tap for this post or page, once and while it is fresh. */
  takeEarly(id: number | string | undefined, page: boolean): Observable<CoreAnswer> | undefined {
    return this.early.take(detailRoute(id, page));
  }

  /** The side menu's pages (`m_pages`): the entries with a numeric id; no list is a failure. */
  menuPages(): Observable<MenuPage[]> {
    return this.core.request('m_pages').pipe(
      map((answer) => {
        const body = parseAnswer(answer);
        if (!Array.isArray(body)) throw new CoreFailure(undefined, 'server');
        return body.filter(
          (page): page is MenuPage => isRecord(page) && typeof page['id'] === 'number',
        );
      }),
    );
  }
}
