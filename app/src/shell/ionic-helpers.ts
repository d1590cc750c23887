/**
 * The few helpers of Ionic's components build that the start uses, from the modules that define
 * them. The build's index re-exports every helper, and its package does not mark them free of
 * side effects, so importing the index puts all of their modules in the start bundle: the page
 * transitions (fetched when a screen first slides in), the overlay and menu controllers, the
 * gesture code and the slides' options. The file names are the build's own and change with its
 * version; `ionic-helpers.test.ts` checks these are the index's very functions.
 */
export { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';
export { b as setPlatformOptions } from '@ionic/core/components/p-BoK0Zxin.js';

/** Ionic's side-menu controller, with the side menu's own code: wanted once a menu is opened. */
export const loadMenuController = () =>
  import('@ionic/core/components/p-CtMgk_1c.js').then((module) => module.m);

/**
 * The screens' sliding transition, which the stack fetches as a screen first slides in: fetched
 * ahead, the first tap on a post waits for no file.
 */
export const loadPageTransition = () =>
  import('@ionic/core/components/p-DiqHxuia.js').then((module) => module.iosTransitionAnimation);
