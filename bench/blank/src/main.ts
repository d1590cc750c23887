// The smallest Ionic tabs app: one tab, one page, one word. The start-up benchmark races it.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, type Routes } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * Standalone component: each Ionic element in the template has to be in `imports`, or the template
 * does not compile.
 */
@Component({
  selector: 'app-word',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="word">Hello</p>
    </ion-content>
  `,
})
class WordPage {}

/**
 * The template names no outlet because ion-tabs brings its own, and the child routes of `tabs`
 * render there. The button's `tab` has to equal the child path `word`, and `href` is that route's
 * full address.
 */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="word" href="/tabs/word"><ion-label>Word</ion-label></ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
class TabsPage {}

/**
 * This outer outlet holds TabsPage; the word page sits one level deeper, in the outlet of the
 * tabs.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
class RootComponent {}

/**
 * An empty address goes to `tabs/word`, and `/tabs` alone goes on to its child `word`. An empty
 * path is a prefix of every address, so `pathMatch: 'full'` limits both redirects to the case
 * where nothing is left to match.
 */
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'word', component: WordPage },
      { path: '', redirectTo: 'word', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: 'tabs/word', pathMatch: 'full' },
];

// Bootstrapping returns a promise; the catch puts a failed start on the console.
bootstrapApplication(RootComponent, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular(), provideRouter(routes)],
}).catch((error) => console.error(error));
