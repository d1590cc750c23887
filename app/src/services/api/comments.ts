import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';

import { readComments, type Comment } from '../../pages/comments/comment';
import { Core, authorization, objectParams, parseAnswer } from '../core';

/** The comments of posts: `m_comments/<post>` to read, `comments` to post one. */
@Injectable({ providedIn: 'root' })
export class CommentsApi {
  private readonly core = inject(Core);

  /**
   * One page of the comments under `parent` (0 or absent: the top level) of a post; a protected
   * post's password opens them too, and such a page is kept nowhere.
   */
  page(
    post: number,
    parent: number | undefined,
    page: number,
    password?: string,
  ): Observable<Comment[]> {
    const options = password
      ? { search: objectParams({ parent, page, password }), private: true }
      : { search: objectParams({ parent, page }) };
    return this.core
      .request(`m_comments/${post}`, options)
      .pipe(map((answer) => readComments(parseAnswer(answer))));
  }

  /**
   * Posts a comment; with a token, as that reader. The token goes in the header only, so Core
   * keeps the request out of its cache. Answers the site's record of the comment.
   */
  send(body: Record<string, unknown>, token?: string): Observable<unknown> {
    return this.core
      .request('comments', {
        method: 'POST',
        body,
        ...(token ? { headers: authorization(token), withCredentials: true } : {}),
      })
      .pipe(map(parseAnswer));
  }
}
