import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** What an alert of the app shows. */
export type AlertOptions = NonNullable<Parameters<AlertController['create']>[0]>;

/** Alerts the reader must answer: the backdrop never dismisses them. */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly controller = inject(AlertController);

  async present(options: AlertOptions): Promise<void> {
    try {
      const alert = await this.controller.create({ backdropDismiss: false, ...options });
      await alert.present();
    } catch {
      // Without an alert there is nothing to choose.
    }
  }
}
