import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';

import { Core, CoreFailure, parseAnswer } from '../core';
import { isRecord, type Category } from '../records';
import { categoryList } from './category-list';

/** The site's categories (`m_categories`). */
@Injectable({ providedIn: 'root' })
export class CategoriesApi {
  private readonly core = inject(Core);

  /**
   * The categories as the site sends them: all of them, or the children of `parent` (0: the top
   * level). The parent stays in the route, where the saved copies of offline mode are kept.
   */
  records(parent?: number): Observable<Record<string, unknown>[]> {
    const route = parent === undefined ? 'm_categories' : `m_categories?parent=${parent}`;
    return this.core.request(route).pipe(
      map((answer) => {
        const body = parseAnswer(answer);
        if (!Array.isArray(body)) throw new CoreFailure(undefined, 'server');
        return body.filter(isRecord);
      }),
    );
  }

  /** As `records`, only the entries with a whole-number id and a name. */
  list(parent?: number): Observable<Category[]> {
    return this.records(parent).pipe(map(categoryList));
  }
}
