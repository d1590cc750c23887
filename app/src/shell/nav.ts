import { Injectable, type Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';

import { screen, type ScreenName } from './screens';

/**
 * The app's root navigation stack. Screens open each other by name; production builds minify
 * class names, so the stack keeps its own map from component to screen name.
 */
@Injectable({ providedIn: 'root' })
export class Nav {
  private nav?: IonNav;
  private readonly names = new Map<Type<unknown>, ScreenName>();
  private readonly loaded = new Map<ScreenName, Type<unknown>>();

  /** Called by the root component once its stack exists. */
  attach(nav: IonNav | undefined): void {
    this.nav = nav;
  }

  hasStack(): boolean {
    return this.nav !== undefined;
  }

  /** The component of a screen, loading its code on first use. */
  async component(name: ScreenName): Promise<Type<unknown> | undefined> {
    const cached = this.loaded.get(name);
    if (cached) return cached;
    const load = screen(name).load;
    if (!load) return undefined;
    const component = await load();
    this.loaded.set(name, component);
    this.names.set(component, name);
    return component;
  }

  /** Opens a screen on top of the root stack, over the home screen and its tabs. */
  async push(name: ScreenName, params?: Record<string, unknown>): Promise<void> {
    const component = await this.component(name);
    if (!component || !this.nav) return;
    await this.nav.push(component, params);
  }

  async pop(): Promise<void> {
    if (this.nav && (await this.nav.canGoBack())) await this.nav.pop();
  }

  async popToRoot(): Promise<void> {
    if (this.nav) await this.nav.popToRoot();
  }

  async canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : false;
  }

  /** The name of the active screen. */
  async active(): Promise<ScreenName | undefined> {
    const view = await this.nav?.getActive();
    return view ? this.nameOf(view.component) : undefined;
  }

  /** The name of the screen beneath the active one. */
  async previous(): Promise<ScreenName | undefined> {
    const view = await this.nav?.getPrevious();
    return view ? this.nameOf(view.component) : undefined;
  }

  /** The name and parameters of the screen beneath the active one, if there is one. */
  async beneath(): Promise<{ name?: ScreenName; params: Record<string, unknown> } | undefined> {
    const view = await this.nav?.getPrevious();
    return view ? { name: this.nameOf(view.component), params: { ...view.params } } : undefined;
  }

  private nameOf(component: unknown): ScreenName | undefined {
    return this.names.get(component as Type<unknown>);
  }
}
