/** The page events a tab's screen misses when tabs switch without the router. */
export type TabEvent = 'ionViewWillEnter' | 'ionViewWillLeave';

/** What the forwarder needs of a tab's `ion-nav`. */
interface TabNav {
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
}

/**
 * Hands the home screen's page events, and tab switches, to the page shown in the active
 * tab. Tabs get their own enter when they are created, so the home screen's first enter is
 * not passed on.
 */
export class TabEvents {
  private entered = false;

  constructor(
    private readonly tabs: () => ParentNode | undefined,
    private active: string,
  ) {}

  enter(): Promise<void> {
    const first = !this.entered;
    this.entered = true;
    return first ? Promise.resolve() : this.send('ionViewWillEnter', this.active);
  }

  leave(): Promise<void> {
    return this.send('ionViewWillLeave', this.active);
  }

  /** The reader chose `tab`: the page of the tab left leaves, the chosen one enters. */
  async select(tab: string): Promise<void> {
    const previous = this.active;
    this.active = tab;
    if (previous === tab) return;
    await Promise.all([
      this.send('ionViewWillLeave', previous),
      this.send('ionViewWillEnter', tab),
    ]);
  }

  private async send(name: TabEvent, tab: string): Promise<void> {
    // Tab names are compared as text, never built into a selector.
    const element = Array.from(this.tabs()?.querySelectorAll('ion-tab') ?? []).find(
      (entry) => entry.getAttribute('tab') === tab,
    );
    const nav = element?.querySelector('ion-nav') as unknown as TabNav | null | undefined;
    if (!nav || typeof nav.getActive !== 'function') return;
    const view = await nav.getActive().catch(() => undefined);
    view?.element?.dispatchEvent(new CustomEvent(name, { bubbles: false }));
  }
}
