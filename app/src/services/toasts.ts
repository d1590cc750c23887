import { EnvironmentInjector, Injectable, inject } from '@angular/core';

const SHORT_MS = 2000;
const LONG_MS = 3500;

/** Short and long toasts in the middle of the screen; a toast that cannot be shown is dropped. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly injector = inject(EnvironmentInjector);

  short(message: string): Promise<void> {
    return this.show(message, SHORT_MS);
  }

  long(message: string): Promise<void> {
    return this.show(message, LONG_MS);
  }

  /** The one toast at the bottom of the screen, a long one. */
  bottom(message: string): Promise<void> {
    return this.show(message, LONG_MS, 'bottom');
  }

  private async show(
    message: string,
    duration: number,
    position: 'middle' | 'bottom' = 'middle',
  ): Promise<void> {
    try {
      // Fetched with the first toast, not with the start screens.
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector
        .get(ToastController)
        .create({ message, duration, position });
      await toast.present();
    } catch {
      // No toast service on this platform: nothing else to tell the reader with.
    }
  }
}
