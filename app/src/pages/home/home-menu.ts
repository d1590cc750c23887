import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import type { Completable } from '../../components/refresher/refresher.component';
import { KEY_VALUE_STORE } from '../../platform/store/store';
import { PostsApi } from '../../services/api/posts';
import { isRecord, type MenuPage } from '../../services/records';
import { STORE_KEYS } from '../../services/store-keys';
import { MENUS } from '../../shell/framework';
import { Nav } from '../../shell/nav';
import type { ScreenName } from '../../shell/screens';

export const MENU_ID = 'home-menu';

/** The stored login, as far as the menu reads it. */
export interface MenuLogin {
  token?: string;
  avatar?: string;
  name?: string;
}

/**
 * What the home screen's side menu lists and opens: the reader's login, the site's menu pages,
 * and the screens its entries lead to (each closes the menu first). Provided by the home screen.
 */
@Injectable()
export class HomeMenu {
  private readonly postsApi = inject(PostsApi);
  private readonly nav = inject(Nav);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly menu = inject(MENUS);

  readonly login = signal<MenuLogin>({});
  readonly pages = signal<readonly MenuPage[]>([]);
  private pagesAsked = false;

  /** Asks for the menu pages if nobody has yet. */
  askPages(): void {
    if (this.pagesAsked) return;
    this.pagesAsked = true;
    void this.getPages();
  }

  /** Reads the site's menu pages; a failure leaves them as they were. */
  async getPages(refresher?: Completable): Promise<void> {
    try {
      this.pages.set(await firstValueFrom(this.postsApi.menuPages()));
    } catch {
      // Nothing to tell: the menu simply shows the pages it had.
    } finally {
      await refresher?.complete();
    }
  }

  async readLogin(): Promise<void> {
    const stored = await this.store.get(STORE_KEYS.login).catch(() => undefined);
    if (!isRecord(stored)) {
      this.login.set({});
      return;
    }
    this.login.set({
      token: typeof stored['token'] === 'string' ? stored['token'] : undefined,
      avatar: typeof stored['avatar'] === 'string' ? stored['avatar'] : undefined,
      name:
        typeof stored['user_display_name'] === 'string' ? stored['user_display_name'] : undefined,
    });
  }

  async openAccount(): Promise<void> {
    await this.close();
    const screen: ScreenName = this.login().token ? 'ProfilePage' : 'LoginPage';
    await this.nav.push(screen);
  }

  async openScreen(name: ScreenName): Promise<void> {
    await this.close();
    await this.nav.push(name);
  }

  async openPage(page: MenuPage): Promise<void> {
    await this.close();
    await this.nav.push('DetailPage', { id: page.id, type: 1 });
  }

  toggle(): Promise<unknown> {
    return this.menu.toggle(MENU_ID);
  }

  async close(): Promise<void> {
    await this.menu.close(MENU_ID);
  }
}
