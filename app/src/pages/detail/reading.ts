import { isRecord } from '../../services/records';

/** Where the reader stands in the scrolled content. */
export interface ScrollPlace {
  top: number;
  visible: number;
  full: number;
}

/**
 * Reading progress in per cent: 100 at the end, else the share of the content scrolled past.
 * Scroll positions are fractional on dense screens, so the end counts within one pixel.
 */
export function readingProgress(place: ScrollPlace | undefined): number {
  if (!place || !(place.full > 0)) return 0;
  if (place.top + place.visible >= place.full - 1) return 100;
  return Math.min(100, Math.max(0, (place.top / place.full) * 100));
}

/**
 * The plain text of markup, for the clipboard and the share sheet: tags dropped and character
 * references decoded, by parsing it as inert HTML. Script and style bodies are code, not text.
 */
export function plainText(markup: string, parser: DOMParser): string {
  const body = parser.parseFromString(markup, 'text/html').body;
  for (const code of Array.from(body.querySelectorAll('script, style, noscript, template'))) {
    code.remove();
  }
  return body.textContent ?? '';
}

/** The `rendered` text of a title or content field, read defensively. */
export function textOf(field: unknown): string {
  return isRecord(field) && typeof field['rendered'] === 'string' ? field['rendered'] : '';
}
