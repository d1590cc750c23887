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
import { throwError, type Observable } from 'rxjs';

import { IconElement } from '../../components/icon/icon-element';
import { PagedList, pagedList } from '../../components/paged-list/paged-list';
import { PagedPosts } from '../../components/paged-posts/paged-posts.component';
import { WINDOW } from '../../platform/window';
import { busyFlag } from '../../services/busy';
import { CommentsApi } from '../../services/api/comments';
import { LinkRunner } from '../../services/link-runner';
import { Core } from '../../services/core';
import { type PostDetail } from '../../services/records';
import { spinnerName } from '../../shell/icons';
import { Nav } from '../../shell/nav';
import { CommentContent, linkAddress } from './comment-content';
import { PERSON_PICTURE, isRegistered, openButton, withoutShown, type Comment } from './comment';
import { CommentEntry, type ShownComment } from './comment-entry.component';
import { readTexts, type CommentsTexts } from './comments-texts';
import { FacebookPages } from './facebook-pages';
import { CommentSending } from './comment-sending';
import { FIRST_ENTRIES, drawnInSteps } from './drawn-in-steps';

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
  providers: [FacebookPages, CommentSending, LinkRunner],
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
  private readonly commentsApi = inject(CommentsApi);
  private readonly nav = inject(Nav);
  /** This screen's form for a new comment. */
  private readonly sending = inject(CommentSending);
  /** This screen's Facebook comments and log-out. */
  private readonly facebookPages = inject(FacebookPages);
  private readonly translate = inject(TranslateService);
  private readonly domSanitizer = inject(DomSanitizer);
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
      take: (answer, page): readonly Comment[] => {
        if (page !== 1) return withoutShown(answer, this.list.items());
        this.rest.start(answer.length);
        return answer;
      },
    },
  );
  readonly comments = this.list.items;
  readonly loaded = this.list.loaded;
  readonly over = this.list.over;
  /** A comment is being sent. */
  readonly commenting = this.sending.commenting;
  /** A Facebook page is being prepared, or the Facebook log-out runs. */
  readonly loading = this.facebookPages.loading;
  /** No one is logged in: the name and e-mail fields are shown. */
  readonly needInfo = this.sending.needInfo;
  readonly login = this.sending.login;
  readonly formComment = this.sending.formComment;
  /** The form follows the stored login; until the first reading it cannot be sent. */
  readonly fitted = this.sending.fitted;
  readonly formValid = this.sending.formValid;
  readonly trans = signal<CommentsTexts>({});

  readonly closed = computed(() => this.post()?.comment_status === 'closed');
  readonly viewed = computed(() => {
    const view = this.view();
    return view ? this.shown(view, true) : undefined;
  });
  /** Every entry of the first page is drawn, not only the first ones. */
  private readonly rest = drawnInSteps();
  readonly entries = computed(() => {
    const comments = this.comments();
    const drawn = this.rest.all() ? comments : comments.slice(0, FIRST_ENTRIES);
    return drawn.map((comment) => this.shown(comment));
  });

  protected readonly facebookSpinner = spinnerName('ios');

  private readonly prepared = new WeakMap<Comment, SafeHtml | undefined>();
  private destroyed = false;

  ngOnInit(): void {
    this.trans.set(readTexts(this.translate.instant('comments')));
    void this.list.reload();
    void this.fitForm();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.rest.stop();
    this.facebookPages.destroy();
  }

  /** Every entry (the first one too): the form follows whoever is logged in now. */
  ionViewWillEnter(): void {
    void this.fitForm();
  }

  /** Reads the stored login and fits the form to it; an older reading never wins. */
  fitForm(): Promise<void> {
    return this.sending.fitForm();
  }

  /** Sends the form; the reader's own comment, when the site shows it at once, tops the list. */
  async comment(): Promise<void> {
    const post = this.post();
    if (!post) return;
    const target = { post, parent: this.parent(), password: this.password() };
    const own = await this.sending.send(target, this.trans().message, () => this.destroyed);
    if (own) this.list.items.update((items) => [own, ...items]);
  }

  /** Opens the post's Facebook comments in the in-app browser (on the phone). */
  facebook(): void {
    this.facebookPages.open(this.post()?.encode_link);
  }

  /** Asks, then logs the reader out of Facebook in a hidden in-app browser (on the phone). */
  logout(): Promise<void> {
    return this.facebookPages.logout(this.trans().logout ?? {});
  }

  protected open(comment: Comment): void {
    const password = this.password();
    void this.nav.push('CommentsPage', {
      post: this.post(),
      view: comment,
      ...(password ? { password } : {}),
    });
  }

  private fetchPage(page: number): Observable<Comment[]> {
    const id = this.post()?.id;
    if (id === undefined || !Number.isSafeInteger(id)) {
      return throwError(() => new Error('no post'));
    }
    return this.commentsApi.page(id, this.parent(), page, this.password()).pipe(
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

/** A link's address read against the post's own address, so relative links resolve too. */
function absoluteAddress(value: string, base: string): string {
  try {
    return new URL(value, base).href;
  } catch {
    return value;
  }
}
