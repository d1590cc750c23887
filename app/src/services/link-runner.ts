import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { EXTERNAL_OPENER } from '../platform/external/external';
import { Nav } from '../shell/nav';
import { ToolsApi } from './api/tools';
import { isRecord, type LinkTarget } from './records';

/** What `m_tools/deeplinks` may answer: a target, or nothing when the address has no place here. */
export type LinkAnswer = LinkTarget | null | undefined | false | '';

/** Only addresses a browser can show leave the app; anything else from content stays shut. */
const OPENABLE = /^(https?:|mailto:|tel:)/i;

/**
 * Opens what an address of the site stands for: a post, a page or a category in the app, else
 * the address in the system's browser. The site decides through `m_tools/deeplinks`.
 * Provided per screen.
 */
@Injectable()
export class LinkRunner {
  private readonly toolsApi = inject(ToolsApi);
  private readonly nav = inject(Nav);
  private readonly external = inject(EXTERNAL_OPENER);

  /**
   * Asks the site what `url` stands for: a target, or null for no record (an empty answer, or
   * JSON that is no record). Rejects when the request fails or the answer is not JSON.
   */
  async resolve(url: string): Promise<LinkTarget | null> {
    return firstValueFrom(this.toolsApi.deepLink(url));
  }

  /**
   * Resolves `url` and runs the answer. False when the request failed: then nothing opens,
   * not even the browser.
   */
  async follow(url: string, currentId?: number | string, address?: string): Promise<boolean> {
    let target: LinkTarget | null;
    try {
      target = await this.resolve(url);
    } catch {
      return false;
    }
    await this.run(target, currentId, address);
    return true;
  }

  /** Opens the target; with no target, the address (when given) in the system's browser. */
  async run(target: LinkAnswer, currentId?: number | string, address?: string): Promise<void> {
    if (!isRecord(target)) {
      if (address && OPENABLE.test(address.trim())) this.external.open(address.trim());
      return;
    }
    const { type, id } = target;
    if (type === 'post' || type === 'page') {
      if (!isId(id)) return;
      if (currentId !== undefined && currentId !== null && String(id) === String(currentId)) return;
      await this.nav.push(
        'DetailPage',
        type === 'page' ? { id: Number(id), type: 1 } : { id: Number(id) },
      );
      return;
    }
    if (type === 'category') {
      await this.nav.push('DetailCategoryPage', { data: target.data });
    }
  }
}

/** A post or page id as the site may send it: a whole number, or its decimal text. */
function isId(value: unknown): value is number | string {
  return (
    (typeof value === 'number' && Number.isInteger(value)) ||
    (typeof value === 'string' && /^\d+$/.test(value))
  );
}
