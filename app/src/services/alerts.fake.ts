import type { AlertOptions } from './alerts';

/** A button as the fake reads it. */
interface FakeAlertButton {
  text?: string;
  role?: string;
  cssClass?: string | string[];
  handler?: (value?: unknown) => unknown;
}

/** An alert as the fake records it: its options, with the buttons read as records. */
export interface ShownAlert extends Omit<AlertOptions, 'buttons'> {
  buttons: FakeAlertButton[];
}

/** Alerts for tests: records each alert shown and taps its buttons. */
export class FakeAlerts {
  readonly shown: ShownAlert[] = [];

  async present(options: AlertOptions): Promise<void> {
    const buttons = (options.buttons ?? []).map((button) =>
      typeof button === 'string' ? { text: button } : (button as FakeAlertButton),
    );
    this.shown.push({ backdropDismiss: false, ...options, buttons });
  }

  /** Taps the button with `text` on the last alert and hands back what its handler returned. */
  tap(text: string): unknown {
    const button = this.shown.at(-1)?.buttons.find((entry) => entry.text === text);
    if (!button) throw new Error(`no button ${text}`);
    return button.handler?.();
  }
}
