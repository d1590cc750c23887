// Types of the modules of Ionic's components build that `ionic-helpers.ts` imports directly:
// the same functions as the index's, under the short names those modules export them by.
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  export { initialize as i } from '@ionic/core/components';
}
declare module '@ionic/core/components/p-BoK0Zxin.js' {
  export { setPlatformOptions as b } from '@ionic/core/components';
}
declare module '@ionic/core/components/p-CtMgk_1c.js' {
  export { menuController as m } from '@ionic/core/components';
}
declare module '@ionic/core/components/p-DiqHxuia.js' {
  export { iosTransitionAnimation } from '@ionic/core/components';
}
