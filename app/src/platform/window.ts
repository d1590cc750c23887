import { InjectionToken } from '@angular/core';

/** The page's window, so that code can be handed a small fake of it in tests. */
export const WINDOW = new InjectionToken<Window>('Window', { factory: () => window });
