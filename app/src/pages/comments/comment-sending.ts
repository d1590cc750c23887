import { Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';

import { KEY_VALUE_STORE } from '../../platform/store/store';
import { CommentsApi } from '../../services/api/comments';
import { busyFlag } from '../../services/busy';
import { Core, refusal } from '../../services/core';
import { LoginState } from '../../services/login-state';
import { isOn, type PostDetail } from '../../services/records';
import { STORE_KEYS } from '../../services/store-keys';
import { Toasts } from '../../services/toasts';
import { Nav } from '../../shell/nav';
import { readSession, sessionToken, type LoginSession } from '../login/login-session';
import { ownComment, type Comment } from './comment';
import { commentBody, createCommentForm, fitCommentForm } from './comment-form';
import { holdText, refusalText } from './refusals';

/** Where a new comment goes: the post, the comment it answers (0: none), the post's password. */
export interface CommentTarget {
  post: PostDetail;
  parent: number;
  password?: string;
}

/**
 * The form for a new comment, fitted to whoever is logged in, and its sending. Provided by the
 * comments screen.
 */
@Injectable()
export class CommentSending {
  private readonly core = inject(Core);
  private readonly commentsApi = inject(CommentsApi);
  private readonly nav = inject(Nav);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly toasts = inject(Toasts);
  private readonly loginState = inject(LoginState);

  /** A comment is being sent. */
  readonly commenting = busyFlag();
  /** No one is logged in: the name and e-mail fields are shown. */
  readonly needInfo = signal(false);
  readonly login = signal<LoginSession | undefined>(undefined);
  readonly formComment = createCommentForm();
  /** The form follows the stored login; until the first reading it cannot be sent. */
  readonly fitted = signal(false);
  readonly formValid = signal(false);

  private loginReads = 0;

  constructor() {
    this.formComment.statusChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.formValid.set(this.formComment.valid));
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

  /**
   * Sends the form; a second tap while the first is under way does nothing. Answers the
   * reader's own comment when the site shows it at once; else the reader is told why not.
   * `messages` are the `comments.message` texts; `gone` says the screen has gone meanwhile.
   */
  async send(
    target: CommentTarget,
    messages: Record<string, unknown> | undefined,
    gone: () => boolean,
  ): Promise<Comment | undefined> {
    if (this.commenting() || !this.fitted() || this.formComment.invalid) return undefined;
    const login = this.login();
    const token = sessionToken(login);
    const sent = this.formComment.controls.content.value;
    const { post, parent, password } = target;
    const body = {
      ...commentBody(this.formComment, { post: post.id, parent, loggedIn: token !== undefined }),
      ...(password ? { password } : {}),
    };
    let answer: unknown;
    try {
      answer = await this.commenting.during(() =>
        firstValueFrom(this.commentsApi.send(body, token)),
      );
    } catch (failure) {
      // An ended login is told once, and the login screen opened, by the login's service; what
      // the reader wrote stays in the form for after the new login.
      if (this.loginState.endedBy(failure, token)) return undefined;
      const { code } = refusal(failure);
      await this.toasts.long(refusalText(messages, code));
      if (code === 'rest_comment_login_required' && !gone()) {
        await this.nav.push('LoginPage');
      }
      return undefined;
    }
    this.formComment.reset();
    const own = ownComment(answer, sent, login);
    if (!own) void this.toasts.long(holdText(messages));
    return own;
  }
}
