import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';

import { Core, objectParams, parseAnswer } from '../core';
import { isRecord, type LinkTarget } from '../records';

/** The site's helpers for content: what an address stands for, whole pictures, contact forms. */
@Injectable({ providedIn: 'root' })
export class ToolsApi {
  private readonly core = inject(Core);

  /**
   * What an address of the site stands for (`m_tools/deeplinks`): a target, or null for no
   * record (an empty answer, or JSON that is no record). An answer that is not JSON fails.
   */
  deepLink(url: string): Observable<LinkTarget | null> {
    return this.core.request('m_tools/deeplinks', { search: objectParams({ url }) }).pipe(
      map((answer) => {
        if (answer.body.trim() === '') return null;
        const body = parseAnswer(answer);
        return isRecord(body) ? (body as unknown as LinkTarget) : null;
      }),
    );
  }

  /** The address of the whole picture shown at `src` (`m_tools/final_url`); none when empty. */
  fullPicture(src: string): Observable<string | undefined> {
    return this.core.request('m_tools/final_url', { search: objectParams({ url: src }) }).pipe(
      map((answer) => {
        const body = parseAnswer(answer);
        return typeof body === 'string' && body !== '' ? body : undefined;
      }),
    );
  }

  /**
   * Sends a Contact Form 7 form; `form` must be the form's number, as it becomes part of the
   * route. Answers the plug-in's feedback record.
   */
  sendContactForm(form: string, fields: FormData): Observable<unknown> {
    return this.core
      .request(
        `contact-form-7/v1/contact-forms/${form}/feedback`,
        { method: 'POST', body: fields },
        true,
      )
      .pipe(map(parseAnswer));
  }
}
