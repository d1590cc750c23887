import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { IconElement } from '../components/icon/icon-element';
import { LanguagePicker } from '../components/language-picker/language-picker.component';
import { Nav } from './nav';
import { NavElement } from './nav-element';
import { Startup } from './startup';

/** How often focus is tried again while the new screen is still being drawn. */
const FOCUS_RETRY_MS = 50;
const FOCUS_TRIES = 100;
/** Where a screen's first control is looked for, in order: its header, then anywhere. */
const FIRST_CONTROLS = ['ion-header ion-button', 'ion-header button', 'ion-button', 'button'];

/** Draws the start-up sequence (`Startup`): the intro, the picker, the cover, the stack, the offline bar. */
@Component({
  selector: 'app-root',
  templateUrl: './root.component.html',
  styleUrl: './root.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonButton, IconElement, NavElement, LanguagePicker, IonSpinner, TranslatePipe],
})
export class RootComponent implements OnInit, OnDestroy {
  private readonly nav = inject(Nav);
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly startup = inject(Startup);

  protected readonly slide = signal(0);

  private readonly rootNav = viewChild(NavElement);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    effect(() => this.nav.attach(this.rootNav()?.element));
  }

  ngOnInit(): void {
    this.startup.begin();
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.startup.stop();
    this.nav.attach(undefined);
  }

  /**
   * Once the picker is gone, focus goes to the first control of the screen that opened, as
   * soon as it is drawn: the page body would keep it, where Tab finds nothing after the
   * removed picker. Whatever took focus elsewhere meanwhile (an alert) keeps it.
   */
  focusScreen(tries = FOCUS_TRIES): void {
    // The closing picker hands focus back to the body only after this call.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const doc = this.document;
      const active = doc.activeElement;
      if (active && active !== doc.body && !active.closest('ion-modal')) return;
      const page = this.host.nativeElement.querySelector(
        'ion-nav.root-nav > .ion-page:not(.ion-page-hidden)',
      );
      const control = page ? firstControl(page) : undefined;
      (control?.shadowRoot?.querySelector<HTMLElement>('button, a[href]') ?? control)?.focus();
      if (doc.activeElement === doc.body && tries > 0) this.focusScreen(tries - 1);
    }, FOCUS_RETRY_MS);
    this.timers.add(timer);
  }

  protected trackSlide(event: Event): void {
    const box = event.target as HTMLElement;
    if (box.clientWidth > 0) this.slide.set(Math.round(box.scrollLeft / box.clientWidth));
  }
}

/** The first control of a screen that is drawn (a closed side menu's are not). */
function firstControl(page: Element): HTMLElement | undefined {
  for (const selector of FIRST_CONTROLS) {
    const found = Array.from(page.querySelectorAll<HTMLElement>(selector)).find(
      (element) => element.getClientRects().length > 0,
    );
    if (found) return found;
  }
  return undefined;
}
