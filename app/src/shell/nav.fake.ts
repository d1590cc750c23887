import type { ScreenName } from './screens';

/** A screen pushed on the fake stack. */
export interface PushedScreen {
  name: ScreenName | string;
  params?: Record<string, unknown>;
}

/** The root stack for tests: records every move; `beneathScreen` plays the screen below. */
export class FakeNav {
  readonly pushed: PushedScreen[] = [];
  /** Every move in order: `push <name> <params as JSON>`, `pop`, `popToRoot`, `setRoot <name>`. */
  readonly calls: string[] = [];
  /** The last page title each screen element gave itself. */
  readonly titles = new Map<HTMLElement, string>();
  beneathScreen?: { name?: string; params: Record<string, unknown> };
  /** The name of the screen on top, for `active`. */
  activeScreen?: string;

  attach(): void {
    // The fake has no stack element to hold.
  }

  componentAtHand(): undefined {
    return undefined;
  }

  /** The screens whose code was asked for, in order. */
  readonly loads: string[] = [];

  async component(name: ScreenName | string): Promise<undefined> {
    this.loads.push(name);
    return undefined;
  }

  async push(name: ScreenName | string, params?: Record<string, unknown>): Promise<void> {
    this.pushed.push({ name, params });
    this.calls.push(`push ${name} ${JSON.stringify(params)}`);
  }

  async pop(): Promise<void> {
    this.calls.push('pop');
  }

  async popToRoot(): Promise<void> {
    this.calls.push('popToRoot');
  }

  async setRoot(name: ScreenName | string): Promise<void> {
    this.calls.push(`setRoot ${name}`);
  }

  titleScreen(element: HTMLElement, title: string): void {
    this.titles.set(element, title);
  }

  async beneath() {
    return this.beneathScreen;
  }

  async active() {
    return this.activeScreen;
  }

  async previous() {
    return this.beneathScreen?.name;
  }
}
