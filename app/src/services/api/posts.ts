import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';

import { Core, CoreFailure, objectParams, parseAnswer, type RequestOptions } from '../core';
import { isRecord, type MenuPage, type PostDetail } from '../records';

/** A post or page as the detail screen shows it: a record with an id. */
export function isDetail(value: unknown): value is PostDetail {
  return isRecord(value) && (typeof value['id'] === 'number' || typeof value['id'] === 'string');
}

/** The site's posts and pages beyond the lists (`m_posts` stays with `Core.getPosts`). */
@Injectable({ providedIn: 'root' })
export class PostsApi {
  private readonly core = inject(Core);

  /**
   * One post (`posts/<id>`) or page (`pages/<id>`); anything but a record with an id fails.
   * With a protected post's password, a request nothing keeps.
   */
  detail(
    id: number | string | undefined,
    page: boolean,
    password?: string,
  ): Observable<PostDetail> {
    const options: RequestOptions =
      password === undefined ? {} : { search: objectParams({ password }), private: true };
    return this.core.request(`${page ? 'pages' : 'posts'}/${id ?? ''}`, options).pipe(
      map((answer) => {
        const record = parseAnswer(answer);
        if (!isDetail(record)) throw new CoreFailure(undefined, 'server');
        return record;
      }),
    );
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
