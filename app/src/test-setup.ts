import { defineIconDrawing } from './components/icon/icon-drawing';

// jsdom lacks a few browser members that Ionic's components touch while they are created.
if (!('matchMedia' in window)) {
  Object.defineProperty(window, 'matchMedia', {
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// The app's icon element before any of Ionic's elements, as at the app's start: the test files
// share one page, and an Ionic element defined first would bring Ionic's own icon element.
defineIconDrawing();
