import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

/** What an alert of the app shows. */
export type AlertOptions = NonNullable<Parameters<AlertController['create']>[0]>;

/** Alerts the reader must answer: the backdrop never dismisses them. */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly injector = inject(EnvironmentInjector);

  async present(options: AlertOptions): Promise<void> {
    try {
      // The alert's code is fetched when the first alert opens, not with the start screens.
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const controller = this.injector.get(AlertController);
      const alert = await controller.create({ backdropDismiss: false, ...options });
      await alert.present();
    } catch {
      // Without an alert there is nothing to choose.
    }
  }
}
