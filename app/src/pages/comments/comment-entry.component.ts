import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';

import { IconElement } from '../../components/icon/icon-element';
import { RelativeTime } from '../../components/relative-time/relative-time.pipe';
import { SiteTextPipe } from '../../components/site-text/site-text.pipe';
import type { Comment } from './comment';

/** A comment ready to be drawn. */
export interface ShownComment {
  comment: Comment;
  avatar: string;
  registered: boolean;
  /** The prepared content, trusted for display; absent for the reader's own text or none. */
  html?: SafeHtml;
  /** The button that opens the entry's replies, if it has one. */
  button?: 'view' | 'reply';
}

/** The texts an entry shows. */
export interface EntryTexts {
  guest?: string;
  view?: string;
  reply?: string;
}

/**
 * One comment: picture, name, person mark for a registered author, time, the button to its
 * replies, and its content. Names go through `siteText`, contents come prepared; the reader's
 * own comment, just sent, is plain text.
 */
@Component({
  selector: 'app-comment-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IconElement, RelativeTime, SiteTextPipe],
  // Nothing inside a comment ever submits: a form would load the app's own address anew.
  host: { class: 'comment-entry', '(submit)': '$event.preventDefault()' },
  template: `
    @let entry = shown();
    <div class="comment-head">
      <img class="comment-avatar" [src]="entry.avatar" alt="" />
      <div class="comment-meta">
        <p class="comment-author">
          @if (entry.comment.own) {
            <span class="comment-name">{{ entry.comment.name || texts().guest }}</span>
          } @else if (entry.comment.name) {
            <span class="comment-name" [innerHTML]="entry.comment.name | siteText"></span>
          } @else {
            <span class="comment-name">{{ texts().guest }}</span>
          }
          @if (entry.registered) {
            <ion-icon class="comment-user" name="md-person" aria-hidden="true" />
          }
        </p>
        <small class="comment-time">{{ entry.comment.date | relativeTime }}</small>
      </div>
      @if (entry.button) {
        <ion-button
          class="comment-open"
          size="small"
          fill="clear"
          [attr.data-button]="entry.button"
          (click)="opened.emit(entry.comment)"
        >
          {{ entry.button === 'view' ? texts().view : texts().reply }}
        </ion-button>
      }
    </div>
    @if (entry.comment.own) {
      <p class="comment-content comment-own">{{ entry.comment.content }}</p>
    } @else if (entry.html) {
      <div class="comment-content" [innerHTML]="entry.html"></div>
    }
  `,
})
export class CommentEntry {
  readonly shown = input.required<ShownComment>();
  readonly texts = input<EntryTexts>({});
  readonly opened = output<Comment>();
}
