import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';

import { readComments, type Comment } from '../../pages/comments/comment';
import { Core, authorization, objectParams, parseAnswer } from '../core';
import { EarlyReads, commentsRead } from '../early-reads';

/** The comments of posts: `m_comments/<post>` to read, `comments` to post one. */
@Injectable({ providedIn: 'root' })
export class CommentsApi {
  private readonly core = inject(Core);
  private readonly early = inject(EarlyReads);

  /**
   * One page of the comments under `parent` (0: the top level) of a post; a protected post's
   * password opens them too, and such a page is kept nowhere. Without one, the first page may be
   * on its way already, asked for by the tap that opened the comments.
   */
  page(post: number, parent: number, page: number, password?: string): Observable<Comment[]> {
    const [path, search] = commentsRead(post, parent, page);
    const answer = password
      ? this.core.request(path, {
          search: objectParams({ parent, page, password }),
          private: true,
        })
      : ((page === 1 ? this.early.take(path, search) : undefined) ??
        this.core.request(path, { search }));
    return answer.pipe(map((reply) => readComments(parseAnswer(reply))));
  }

  /** Sends the read of a post's first comments at the tap that opens them. */
  sendEarly(post: number): void {
    this.early.send(...commentsRead(post));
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
