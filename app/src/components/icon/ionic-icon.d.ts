// Ionic's components build holds its own copy of the icon element but ships no types for it;
// it is the icon package's element, so it has that element's types.
declare module '@ionic/core/components/ion-icon.js' {
  export { IonIcon, defineCustomElement } from 'ionicons/components/ion-icon.js';
}
