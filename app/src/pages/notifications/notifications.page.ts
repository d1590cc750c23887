import {
  ChangeDetectionStrategy,
  Component,
  LOCALE_ID,
  computed,
  inject,
  input,
  signal,
  ViewEncapsulation,
  type OnInit,
} from '@angular/core';
import { BackButtonElement as IonBackButton } from '../../components/back-button/back-button-element';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import createPurifier, { type WindowLike } from 'dompurify';

import { HideFailedPictures } from '../../components/fallback-picture/fallback-picture.directive';
import { GotoTop } from '../../components/goto-top/goto-top.component';
import { IconElement } from '../../components/icon/icon-element';
import { SiteTextPipe } from '../../components/site-text/site-text.pipe';
import { DEVICE_INFO } from '../../platform/device/device';
import { PUSH_SERVICE } from '../../platform/push/push';
import { KEY_VALUE_STORE } from '../../platform/store/store';
import { WINDOW } from '../../platform/window';
import { Alerts } from '../../services/alerts';
import { busyFlag } from '../../services/busy';
import { LinkRunner } from '../../services/link-runner';
import { Notices, type StoredNotification } from '../../services/notices';
import { STORE_KEYS } from '../../services/store-keys';
import { readSubscriptions, Subscriptions } from '../../services/subscriptions';
import { textFor } from '../../services/texts';
import { spinnerName } from '../../shell/icons';
import { shownText } from '../bookmarks/bookmark-rows';
import { noticeAddress, noticeCard, subscriptionRows, type SubscriptionRow } from './notice-cards';

/**
 * The push notices the reader opened, newest first, with their links to follow again, and the
 * push settings: all notices on or off, and the subscribed categories.
 */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Styles reach the site markup shown in the rows; every rule is under the screen's tag.
  encapsulation: ViewEncapsulation.None,
  providers: [LinkRunner],
  imports: [
    GotoTop,
    HideFailedPictures,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonContent,
    IonHeader,
    IconElement,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonSpinner,
    IonTitle,
    IonToggle,
    IonToolbar,
    SiteTextPipe,
    TranslatePipe,
  ],
})
export class NotificationsPage implements OnInit {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly notices = inject(Notices);
  private readonly subscriptions = inject(Subscriptions);
  private readonly push = inject(PUSH_SERVICE);
  private readonly device = inject(DEVICE_INFO);
  private readonly links = inject(LinkRunner);
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(LOCALE_ID);
  private readonly win = inject(WINDOW);

  /** Opened for a notice just tapped: its link is followed at once. */
  readonly run = input<boolean>();

  /** The list as read (and as changed here); absent until read. */
  readonly notifications = signal<StoredNotification[] | undefined>(undefined);
  readonly loaded = signal(false);
  readonly loading = busyFlag();
  readonly showSettings = signal(false);
  readonly all = signal(true);
  readonly loadedTags = signal(false);
  /** Category id to name, as the one keeper of the subscriptions holds it. */
  readonly subscribe = computed(() => this.subscriptions.list() ?? {});
  readonly listSubscribe = computed<SubscriptionRow[]>(() => subscriptionRows(this.subscribe()));

  protected readonly cards = computed(() => {
    const pattern = this.t('date_format');
    return (this.notifications() ?? []).map((notice) => noticeCard(notice, pattern, this.locale));
  });
  protected readonly spinner = spinnerName(this.translate.instant('general.infiniteSpinner'));

  ngOnInit(): void {
    void this.readNotices();
    void this.readTags();
    void this.readSwitch();
    void this.subscriptions.read().catch(() => undefined);
  }

  protected t(key: string): string {
    return textFor(this.translate, `notification.${key}`);
  }

  protected toggleSettings(): void {
    this.showSettings.update((shown) => !shown);
  }

  /** Follows the notice's launch address (`launch`) or the site address of its custom data. */
  async runDeeplinks(notice: StoredNotification | undefined, launch = false): Promise<void> {
    if (this.loading() || !notice) return;
    const address = noticeAddress(notice, launch);
    if (!address) return;
    let target;
    try {
      target = await this.loading.during(() => this.links.resolve(address));
    } catch {
      // The request service has said what went wrong, if anything.
      return;
    }
    await this.links.run(target, undefined, address);
  }

  launch(notice: StoredNotification): Promise<void> {
    return this.runDeeplinks(notice, true);
  }

  async delete(index: number): Promise<void> {
    const notice = this.notifications()?.[index];
    if (!notice) return;
    const title = typeof notice['title'] === 'string' ? this.plain(notice['title']) : '';
    await this.alerts.present({
      header: title || this.t('delete.title'),
      message: this.t('delete.message'),
      buttons: [
        { text: this.t('delete.yes'), handler: () => void this.removeSeen([index]) },
        { text: this.t('delete.no'), role: 'cancel' },
      ],
    });
  }

  async clear(): Promise<void> {
    await this.alerts.present({
      header: this.t('clear.title'),
      message: this.t('clear.message'),
      buttons: [
        {
          text: this.t('clear.yes'),
          handler: () => void this.removeSeen((this.notifications() ?? []).map((_, i) => i)),
        },
        { text: this.t('clear.no'), role: 'cancel' },
      ],
    });
  }

  /** Called once the switch has set `all`. */
  async changeAll(): Promise<void> {
    if (this.all()) return this.updateAll();
    await this.alerts.present({
      header: this.t('changeAll.title'),
      message: this.t('changeAll.message'),
      buttons: [
        { text: this.t('changeAll.yes'), handler: () => void this.updateAll() },
        { text: this.t('changeAll.no'), role: 'cancel', handler: () => this.all.set(true) },
      ],
    });
  }

  async updateAll(): Promise<void> {
    const on = this.all();
    try {
      await this.store.set(STORE_KEYS.notification, on);
      await this.push.setSubscribed(on);
    } catch {
      // The push service keeps its own state; nothing to tell the reader.
    }
  }

  async unsubscribe(row: SubscriptionRow): Promise<void> {
    await this.alerts.present({
      header: row.value,
      message: this.t('unsubscribe.message'),
      buttons: [
        { text: this.t('unsubscribe.yes'), handler: () => void this.dropCategory(row) },
        { text: this.t('unsubscribe.no'), role: 'cancel' },
      ],
    });
  }

  protected switched(event: Event): void {
    this.all.set((event as CustomEvent<{ checked: boolean }>).detail.checked);
    void this.changeAll();
  }

  private async readNotices(): Promise<void> {
    const list = await this.notices.list().catch(() => []);
    this.notifications.set(list);
    this.loaded.set(true);
    if (this.run() && list.length > 0) await this.runDeeplinks(list[0]);
  }

  /** The device's tags are the truth about subscriptions; the stored list shows until they come. */
  private async readTags(): Promise<void> {
    await this.device.ready().catch(() => undefined);
    if (!this.device.isPhone() || !this.push.available()) {
      this.loadedTags.set(true);
      return;
    }
    const tags = await this.push.getTags().catch(() => undefined);
    if (tags && typeof tags === 'object') {
      await this.subscriptions.replace(readSubscriptions(tags)).catch(() => undefined);
    }
    this.loadedTags.set(true);
  }

  private async readSwitch(): Promise<void> {
    const stored = await this.store.get(STORE_KEYS.notification).catch(() => undefined);
    this.all.set(stored !== false);
  }

  /** Takes notices seen here off the stored list, leaving any that came since. */
  private async removeSeen(indexes: number[]): Promise<void> {
    const seen = this.notifications() ?? [];
    try {
      this.notifications.set(await this.notices.remove(seen, indexes));
    } catch {
      // Not stored: the list stays as it is, so it does not lie about what is kept.
    }
  }

  private async dropCategory(row: SubscriptionRow): Promise<void> {
    await this.push.deleteTag(row.id).catch(() => undefined);
    await this.subscriptions.unsubscribe(Number(row.id)).catch(() => undefined);
  }

  private plain(html: string): string {
    return shownText(createPurifier(this.win as unknown as WindowLike), html).trim();
  }
}
