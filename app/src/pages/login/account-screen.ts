import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { IconElement } from '../../components/icon/icon-element';

/** What the login and profile screens draw with: one form over a list, a footer of buttons. */
export const ACCOUNT_SCREEN_IMPORTS = [
  IonButton,
  IonContent,
  IonFooter,
  IconElement,
  IonInput,
  IonItem,
  IonList,
  IonSpinner,
  IonToolbar,
  ReactiveFormsModule,
];
