import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  type Type,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { newspaperOutline, settingsOutline } from 'ionicons/icons';

import { IconElement } from '../../components/icon/icon-element';
import { Nav } from '../../shell/nav';
import { NavElement } from '../../shell/nav-element';
import type { ScreenName } from '../../shell/screens';

/** The inner tabs, in order: the first is shown when the favourites tab opens. */
export const INNER_TABS = [
  { id: 'all', screen: 'FavoritesAllPage', icon: newspaperOutline, name: 'a11y.favoritePosts' },
  {
    id: 'settings',
    screen: 'FavoritesSettingsPage',
    icon: settingsOutline,
    name: 'a11y.favoriteChoice',
  },
] as const satisfies readonly { id: string; screen: ScreenName; icon: string; name: string }[];

export type InnerTab = (typeof INNER_TABS)[number]['id'];

/**
 * The favourites tab: a bar of two inner tabs at its top. Each tab's screen is made the first
 * time the tab is shown and then kept, with its scroll position, while the other one shows.
 *
 * The bar is the screen's own rather than a second set of Ionic tabs: those look for their bar
 * and tabs among all their descendants, so inner tabs would take over the home screen's bar.
 */
@Component({
  selector: 'app-favorites',
  templateUrl: './favorites.page.html',
  styleUrl: './favorites.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconElement, NavElement, TranslatePipe],
})
export class FavoritesPage {
  private readonly nav = inject(Nav);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly tabs = INNER_TABS;
  readonly selected = signal<InnerTab>(INNER_TABS[0].id);
  /** The root screen of every tab shown so far. */
  readonly roots = signal<Partial<Record<InnerTab, Type<unknown>>>>({});

  constructor() {
    void this.select(INNER_TABS[0].id);
  }

  async select(id: InnerTab): Promise<void> {
    this.selected.set(id);
    if (this.roots()[id]) return;
    const tab = INNER_TABS.find((entry) => entry.id === id);
    const root = tab && (await this.nav.component(tab.screen));
    if (root) this.roots.update((roots) => ({ ...roots, [id]: root }));
  }

  /** Arrow keys, Home and End move between the tabs, as in any tab bar. */
  protected onKey(event: KeyboardEvent, index: number): void {
    const last = INNER_TABS.length - 1;
    const moves: Record<string, number> = {
      ArrowRight: index === last ? 0 : index + 1,
      ArrowLeft: index === 0 ? last : index - 1,
      Home: 0,
      End: last,
    };
    const to = moves[event.key];
    if (to === undefined) return;
    event.preventDefault();
    void this.select(INNER_TABS[to].id);
    this.host.nativeElement.querySelectorAll<HTMLElement>('.inner-tab').item(to)?.focus();
  }
}
