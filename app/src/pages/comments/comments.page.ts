import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewEncapsulation,
  computed,
  inject,
  input,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { BackButtonElement as IonBackButton } from '../../components/back-button/back-button-element';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, map, throwError, type Observable } from 'rxjs';

import { IconElement } from '../../components/icon/icon-element';
import { PagedList, pagedList } from '../../components/paged-list/paged-list';
import { PagedPosts } from '../../components/paged-posts/paged-posts.component';
import { DEVICE_INFO } from '../../platform/device/device';
import {
  IN_APP_BROWSER,
  type InAppBrowserPage,
} from '../../platform/in-app-browser/in-app-browser';
import { KEY_VALUE_STORE } from '../../platform/store/store';
import { WINDOW } from '../../platform/window';
import { Alerts } from '../../services/alerts';
import { busyFlag } from '../../services/busy';
import { LinkRunner } from '../../services/link-runner';
import { Core, authorization, objectParams, parseAnswer, refusal } from '../../services/core';
import { EarlyReads, commentsRead } from '../../services/early-reads';
import { LoginState } from '../../services/login-state';
import { isOn, isRecord, type PostDetail } from '../../services/records';
import { STORE_KEYS } from '../../services/store-keys';
import { Toasts } from '../../services/toasts';
import { spinnerName } from '../../shell/icons';
import { Nav } from '../../shell/nav';
import { CommentContent, linkAddress } from './comment-content';
import { readSession, sessionToken, type LoginSession } from '../login/login-session';
import {
  PERSON_PICTURE,
  isRegistered,
  openButton,
  ownComment,
  readComments,
  withoutShown,
  type Comment,
} from './comment';
import { CommentEntry, type ShownComment } from './comment-entry.component';
import { commentBody, createCommentForm, fitCommentForm } from './comment-form';
import {
  LOGOUT_OPTIONS,
  LOGOUT_PAGE,
  LOGOUT_SCRIPT,
  PLUGIN_OPTIONS,
  SHOW_DELAY_MS,
  backToPluginScript,
  isAllowedAddress,
  pluginAddress,
} from './facebook-comments';
import { holdText, refusalText } from './refusals';

/** The `comments` texts of the active language. */
export interface CommentsTexts {
  title?: string;
  reply?: string;
  view?: string;
  guest?: string;
  close?: string;
  name?: string;
  email?: string;
  content?: string;
  send?: string;
  facebook?: string;
  facebook_logout?: string;
  logout?: { title?: string; message?: string; yes?: string; no?: string };
  message?: Record<string, unknown>;
}

/**
 * The comments of one post, one level of the thread per screen: the viewed comment on top for a
 * reply level, the form for a new comment (or the closed text), then the level's entries with
 * paging and pull-to-refresh. The header opens the post's Facebook comments.
 */
@Component({
  selector: 'app-comments',
  templateUrl: './comments.page.html',
  styleUrl: './comments.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Comment contents arrive as markup the template does not own, so their styles cannot be scoped.
  encapsulation: ViewEncapsulation.None,
  providers: [LinkRunner],
  imports: [
    CommentEntry,
    IonBackButton,
    IonButton,
    IonButtons,
    IonHeader,
    IconElement,
    IonInput,
    IonSpinner,
    IonTextarea,
    IonTitle,
    IonToolbar,
    PagedPosts,
    ReactiveFormsModule,
    TranslatePipe,
  ],
})
export class CommentsPage implements OnInit, OnDestroy {
  private readonly core = inject(Core);
  private readonly nav = inject(Nav);
  private readonly early = inject(EarlyReads);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly device = inject(DEVICE_INFO);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);
  private readonly domSanitizer = inject(DomSanitizer);
  private readonly loginState = inject(LoginState);
  private readonly destroyRef = inject(DestroyRef);
  private readonly links = inject(LinkRunner);
  private readonly win = inject(WINDOW);
  private readonly sanitizer = new CommentContent(this.win);
  /** A link of a comment is being resolved by the site. */
  private readonly following = busyFlag();

  /** The post whose comments are shown. */
  readonly post = input<PostDetail | undefined>(undefined);
  /** The comment whose replies are shown; absent at the top level. */
  readonly view = input<Comment | undefined>(undefined);
  /** The password a protected post was opened with, for reading and posting its comments. */
  readonly password = input<string | undefined>(undefined);

  readonly parent = computed(() => this.view()?.id ?? 0);
  readonly list: PagedList<Comment> = pagedList<Comment>(
    this.core,
    (page) => this.fetchPage(page),
    {
      take: (answer, page): readonly Comment[] =>
        page === 1 ? answer : withoutShown(answer, this.list.items()),
    },
  );
  readonly comments = this.list.items;
  readonly loaded = this.list.loaded;
  readonly over = this.list.over;
  /** A comment is being sent. */
  readonly commenting = busyFlag();
  /** A Facebook page is being prepared, or the Facebook log-out runs. */
  readonly loading = busyFlag();
  /** No one is logged in: the name and e-mail fields are shown. */
  readonly needInfo = signal(false);
  readonly login = signal<LoginSession | undefined>(undefined);
  readonly formComment = createCommentForm();
  /** The form follows the stored login; until the first reading it cannot be sent. */
  readonly fitted = signal(false);
  readonly formValid = signal(false);
  readonly trans = signal<CommentsTexts>({});

  readonly closed = computed(() => this.post()?.comment_status === 'closed');
  readonly viewed = computed(() => {
    const view = this.view();
    return view ? this.shown(view, true) : undefined;
  });
  readonly entries = computed(() => this.comments().map((comment) => this.shown(comment)));

  protected readonly facebookSpinner = spinnerName('ios');

  private readonly prepared = new WeakMap<Comment, SafeHtml | undefined>();
  private facebookPage?: InAppBrowserPage;
  private facebookShown = false;
  private loginReads = 0;
  private destroyed = false;

  constructor() {
    this.formComment.statusChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.formValid.set(this.formComment.valid));
  }

  ngOnInit(): void {
    this.trans.set(readTexts(this.translate.instant('comments')));
    void this.list.reload();
    void this.fitForm();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // A plug-in page still loading hidden would otherwise come up over another screen.
    if (this.facebookPage && !this.facebookShown) void this.facebookPage.close().catch(noop);
  }

  /** Every entry (the first one too): the form follows whoever is logged in now. */
  ionViewWillEnter(): void {
    void this.fitForm();
  }

  /** Reads the stored login and fits the form to it; an older reading never wins. */
  async fitForm(): Promise<void> {
    const reading = ++this.loginReads;
    const stored = await this.store.get(STORE_KEYS.login).catch(() => undefined);
    if (reading !== this.loginReads) return;
    // Only a record with a token is a login.
    const session = readSession(stored);
    const login = sessionToken(session) ? session : undefined;
    this.login.set(login);
    this.needInfo.set(!login);
    fitCommentForm(this.formComment, {
      loggedIn: login !== undefined,
      requireNameEmail: isOn(this.core.getConfig('require_name_email')),
    });
    this.formValid.set(this.formComment.valid);
    this.fitted.set(true);
  }

  /** Sends the form; a second tap while the first is under way does nothing. */
  async comment(): Promise<void> {
    const post = this.post();
    if (this.commenting() || !this.fitted() || this.formComment.invalid || !post) return;
    const login = this.login();
    const token = sessionToken(login);
    const sent = this.formComment.controls.content.value;
    const password = this.password();
    const body = {
      ...commentBody(this.formComment, {
        post: post.id,
        parent: this.parent(),
        loggedIn: token !== undefined,
      }),
      ...(password ? { password } : {}),
    };
    let answer: unknown;
    try {
      // The token goes in the header only: Core keeps such a request out of its cache.
      answer = await this.commenting.during(async () =>
        parseAnswer(
          await firstValueFrom(
            this.core.request('comments', {
              method: 'POST',
              body,
              ...(token ? { headers: authorization(token), withCredentials: true } : {}),
            }),
          ),
        ),
      );
    } catch (failure) {
      // An ended login is told once, and the login screen opened, by the login's service; what
      // the reader wrote stays in the form for after the new login.
      if (this.loginState.endedBy(failure, token)) return;
      const { code } = refusal(failure);
      await this.toasts.long(refusalText(this.trans().message, code));
      if (code === 'rest_comment_login_required' && !this.destroyed) {
        await this.nav.push('LoginPage');
      }
      return;
    }
    this.formComment.reset();
    const own = ownComment(answer, sent, login);
    if (own) this.list.items.update((items) => [own, ...items]);
    else void this.toasts.long(holdText(this.trans().message));
  }

  /** Opens the post's Facebook comments in the in-app browser (on the phone). */
  facebook(): void {
    const link = this.post()?.encode_link;
    if (!this.device.isPhone() || this.loading() || !link) return;
    const plugin = pluginAddress(link);
    const page = this.browser.open(plugin, PLUGIN_OPTIONS);
    this.facebookPage = page;
    this.facebookShown = false;
    // The browser stays on the plug-in, its opt-in dialog and Facebook's login page.
    page.onLoadStart((url) => {
      if (!isAllowedAddress(url, plugin))
        void page.runScript(backToPluginScript(plugin)).catch(noop);
    });
    void this.loading.during(
      () =>
        new Promise<void>((ready) => {
          page.onLoadError(() => {
            void page.close().catch(noop);
            if (this.facebookPage === page) this.facebookPage = undefined;
            ready();
          });
          const stopFirst = page.onLoadStop(() => {
            stopFirst();
            ready();
            setTimeout(() => {
              if (this.facebookPage !== page || this.destroyed) return;
              this.facebookShown = true;
              void page.show().catch(noop);
            }, SHOW_DELAY_MS);
          });
        }),
    );
  }

  /** Asks, then logs the reader out of Facebook in a hidden in-app browser (on the phone). */
  async logout(): Promise<void> {
    if (!this.device.isPhone() || this.loading()) return;
    const texts = this.trans().logout ?? {};
    await this.alerts.present({
      header: texts.title ?? '',
      message: texts.message ?? '',
      buttons: [
        { text: texts.yes ?? '', handler: () => void this.facebookLogout() },
        { text: texts.no ?? '', role: 'cancel' },
      ],
    });
  }

  protected open(comment: Comment): void {
    const password = this.password();
    void this.nav.push('CommentsPage', {
      post: this.post(),
      view: comment,
      ...(password ? { password } : {}),
    });
  }

  private async facebookLogout(): Promise<void> {
    if (this.loading()) return;
    const page = this.browser.open(LOGOUT_PAGE, LOGOUT_OPTIONS);
    await this.loading.during(
      () =>
        new Promise<void>((done) => {
          page.onLoadError(() => {
            void page.close().catch(noop);
            done();
          });
          page.onLoadStop(() => {
            done();
            void page
              .runScript(LOGOUT_SCRIPT)
              .catch(noop)
              .then(() => page.close())
              .catch(noop);
          });
        }),
    );
  }

  private fetchPage(page: number): Observable<Comment[]> {
    const id = this.post()?.id;
    if (!Number.isSafeInteger(id)) return throwError(() => new Error('no post'));
    const password = this.password();
    // A protected post's password opens its comments too; such a page is kept nowhere.
    if (password) {
      return this.core
        .request(`m_comments/${id}`, {
          search: objectParams({ parent: this.parent(), page, password }),
          private: true,
        })
        .pipe(
          map((answer) => readComments(parseAnswer(answer))),
          takeUntilDestroyed(this.destroyRef),
        );
    }
    const [path, search] = commentsRead(id as number, this.parent(), page);
    // The first page may be on its way already, asked for by the tap that opened this screen.
    const sent = page === 1 ? this.early.take(path, search) : undefined;
    return (sent ?? this.core.request(path, { search })).pipe(
      map((answer) => readComments(parseAnswer(answer))),
      // Leaving the screen drops its list and the request with it.
      takeUntilDestroyed(this.destroyRef),
    );
  }

  private shown(comment: Comment, top = false): ShownComment {
    return {
      comment,
      avatar: comment.avatar || PERSON_PICTURE,
      registered: isRegistered(comment),
      html: comment.own ? undefined : this.prepare(comment),
      button: top ? undefined : openButton(this.post()?.comment_status, comment),
    };
  }

  /**
   * A tap, or Enter, on a link of a comment's content: the site tells what the address stands
   * for and the app opens it, as for a link of a post.
   */
  protected async follow(event: Event): Promise<void> {
    if (event instanceof KeyboardEvent && (event.key !== 'Enter' || event.repeat)) return;
    const address = linkAddress(event);
    if (address === undefined) return;
    event.preventDefault();
    if (this.following()) return;
    const absolute = absoluteAddress(address, this.post()?.link ?? this.win.location.href);
    await this.following.during(() => this.links.follow(absolute, this.post()?.id, absolute));
  }

  /** The content through the comment preparation, once per entry. */
  private prepare(comment: Comment): SafeHtml | undefined {
    if (this.prepared.has(comment)) return this.prepared.get(comment);
    const html = this.sanitizer.get(comment.content);
    // Purified and made inert by the preparation; Angular's own sanitising would undo it.
    const safe = html ? this.domSanitizer.bypassSecurityTrustHtml(html) : undefined;
    this.prepared.set(comment, safe);
    return safe;
  }
}

function noop(): void {}

/** A link's address read against the post's own address, so relative links resolve too. */
function absoluteAddress(value: string, base: string): string {
  try {
    return new URL(value, base).href;
  } catch {
    return value;
  }
}

function readTexts(group: unknown): CommentsTexts {
  if (!isRecord(group)) return {};
  const texts: CommentsTexts = {};
  for (const key of [
    'title',
    'reply',
    'view',
    'guest',
    'close',
    'name',
    'email',
    'content',
    'send',
    'facebook',
    'facebook_logout',
  ] as const) {
    if (typeof group[key] === 'string') texts[key] = group[key];
  }
  const logout = group['logout'];
  if (isRecord(logout)) {
    texts.logout = {};
    for (const key of ['title', 'message', 'yes', 'no'] as const) {
      if (typeof logout[key] === 'string') texts.logout[key] = logout[key];
    }
  }
  if (isRecord(group['message'])) texts.message = group['message'];
  return texts;
}
