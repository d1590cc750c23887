// The smallest Ionic app that reads a post as Vorn does: a list of the site's posts on a
// navigation stack, a post's screen that asks for `posts/<id>` as it is built, and its comments
// from `m_comments/<id>`. The start-up benchmark races Vorn's taps against this one's.
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
  type OnInit,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonApp } from '@ionic/angular/ion-app';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

const API = '/wp-json/wp/v2/';

interface Listed {
  id: number;
  title: string;
}

/** A title as the site's lists give it: a string, or WordPress's `{ rendered }`. */
const titleOf = (title: unknown): string =>
  typeof title === 'string'
    ? title
    : String((title as { rendered?: unknown } | undefined)?.rendered ?? '');

/** The one stack of the app. */
const stack = () => document.querySelector('ion-nav');

@Component({
  selector: 'app-nav-comments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
        <ion-title>Comments</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (comment of comments(); track comment.id) {
        <div class="comment" [innerHTML]="comment.content"></div>
      }
    </ion-content>
  `,
})
class CommentsPage implements OnInit {
  /** Set by the stack from the parameters it is pushed with. */
  id = 0;
  protected readonly comments = signal<{ id: number; content: string }[]>([]);

  async ngOnInit(): Promise<void> {
    const answer = await fetch(`${API}m_comments/${this.id}?parent=0&page=1`);
    this.comments.set(await answer.json());
  }
}

@Component({
  selector: 'app-nav-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="comments" (click)="comments()">Comments</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="content" [innerHTML]="content()"></div>
    </ion-content>
  `,
})
class DetailPage implements OnInit {
  /** Set by the stack from the parameters it is pushed with. */
  id = 0;
  protected readonly title = signal('');
  protected readonly content = signal('');

  async ngOnInit(): Promise<void> {
    const answer = await fetch(`${API}posts/${this.id}`);
    const post = await answer.json();
    this.title.set(titleOf(post.title));
    this.content.set(String(post.content?.rendered ?? ''));
  }

  protected comments(): void {
    void stack()?.push(CommentsPage, { id: this.id });
  }
}

@Component({
  selector: 'app-nav-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Posts</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (post of posts(); track post.id) {
          <ion-item class="item" button (click)="open(post)">
            <ion-label class="title">{{ post.title }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
class ListPage implements OnInit {
  protected readonly posts = signal<Listed[]>([]);

  async ngOnInit(): Promise<void> {
    const answer = await fetch(`${API}m_posts?page=1`);
    const posts: { id: number; title: unknown }[] = await answer.json();
    this.posts.set(posts.map((post) => ({ id: post.id, title: titleOf(post.title) })));
  }

  protected open(post: Listed): void {
    void stack()?.push(DetailPage, { id: post.id });
  }
}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="list" /></ion-app>`,
})
class RootComponent {
  protected readonly list = ListPage;
}

bootstrapApplication(RootComponent, {
  // The same look as Vorn's, so that both stacks slide their screens in the same way.
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'ios' })],
}).catch((error) => console.error(error));
