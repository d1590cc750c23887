import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { BackButtonElement as IonBackButton } from '../../components/back-button/back-button-element';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import createPurifier, { type WindowLike } from 'dompurify';

import { FallbackPicture } from '../../components/fallback-picture/fallback-picture.directive';
import { GotoTop } from '../../components/goto-top/goto-top.component';
import { IconElement } from '../../components/icon/icon-element';
import { RelativeTime } from '../../components/relative-time/relative-time.pipe';
import { SiteTextPipe } from '../../components/site-text/site-text.pipe';
import { KEY_VALUE_STORE } from '../../platform/store/store';
import { WINDOW } from '../../platform/window';
import { Alerts } from '../../services/alerts';
import { STORE_KEYS } from '../../services/store-keys';
import { textFor } from '../../services/texts';
import { spinnerName } from '../../shell/icons';
import { Nav } from '../../shell/nav';
import { bookmarkRows, matchingRows, shownText, utcDate, type BookmarkRow } from './bookmark-rows';

const NO_IMAGE = 'assets/imgs/no-image-square.png';

/**
 * The posts bookmarked on this device, read from the store alone: the same online and offline.
 * Filter by title, open, slide a row to delete it, or delete them all.
 */
@Component({
  selector: 'app-bookmarks',
  templateUrl: './bookmarks.page.html',
  styleUrl: './bookmarks.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Styles reach the site markup shown in the rows; every rule is under the screen's tag.
  encapsulation: ViewEncapsulation.None,
  imports: [
    FallbackPicture,
    GotoTop,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IconElement,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
    IonSearchbar,
    IonSpinner,
    IonThumbnail,
    IonToolbar,
    RelativeTime,
    SiteTextPipe,
    TranslatePipe,
  ],
})
export class BookmarksPage implements OnInit {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly nav = inject(Nav);
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);
  private readonly win = inject(WINDOW);

  /** Every row found, in the order the store gave them. */
  readonly rawPosts = signal<BookmarkRow[]>([]);
  /** The rows that match the keyword. */
  readonly posts = signal<BookmarkRow[]>([]);
  readonly keyword = signal('');
  readonly loaded = signal(false);

  protected readonly noImage = NO_IMAGE;
  protected readonly utcDate = utcDate;
  protected readonly spinner = spinnerName(this.translate.instant('general.infiniteSpinner'));
  protected trans: Record<'search' | 'delete' | 'clearTitle', string> = {
    search: '',
    delete: '',
    clearTitle: '',
  };

  ngOnInit(): void {
    this.trans = {
      search: this.t('search'),
      delete: this.t('delete'),
      clearTitle: this.t('clear.title'),
    };
    void this.load();
  }

  /** Reads the bookmarks, and only them: the store also holds every answer ever read. */
  async load(): Promise<void> {
    const entries = await this.store.entriesWithPrefix(STORE_KEYS.bookmarkPrefix).catch(() => []);
    const purifier = createPurifier(this.win as unknown as WindowLike);
    this.rawPosts.set(bookmarkRows(entries, (html) => shownText(purifier, html)));
    this.onSearch();
    this.loaded.set(true);
  }

  /** Applies the keyword, lower-cased in the field too. */
  onSearch(): void {
    const keyword = this.keyword().toLowerCase();
    this.keyword.set(keyword);
    this.posts.set(matchingRows(this.rawPosts(), keyword));
  }

  protected typed(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.keyword.set(value ?? '');
  }

  /** The keyboard's search or enter key: the field's value as it stands then. */
  protected submitted(event: Event): void {
    const value = (event.target as HTMLInputElement | null)?.value;
    if (typeof value === 'string') this.keyword.set(value);
    this.onSearch();
  }

  protected cleared(): void {
    this.keyword.set('');
    this.onSearch();
  }

  open(row: BookmarkRow): void {
    void this.nav.push('DetailPage', { id: row.id });
  }

  async delete(row: BookmarkRow, sliding?: IonItemSliding): Promise<void> {
    void sliding?.close();
    try {
      await this.store.remove(row.bookmark);
    } catch {
      return;
    }
    this.rawPosts.update((rows) => rows.filter((entry) => entry.bookmark !== row.bookmark));
    this.onSearch();
  }

  async clear(): Promise<void> {
    await this.alerts.present({
      header: this.trans.clearTitle,
      message: this.t('clear.message'),
      buttons: [
        { text: this.t('clear.yes'), handler: () => this.clearAll() },
        { text: this.t('clear.no'), role: 'cancel' },
      ],
    });
  }

  private clearAll(): void {
    // Hidden rows too: "all" means every bookmark, not every one shown.
    for (const row of this.rawPosts()) void this.store.remove(row.bookmark).catch(() => undefined);
    this.rawPosts.set([]);
    this.onSearch();
  }

  private t(key: string): string {
    return textFor(this.translate, `bookmark.${key}`);
  }
}
