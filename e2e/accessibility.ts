import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/** The rule sets every screen is held to. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** The smallest tap target, in CSS pixels, either way. */
export const MIN_TARGET = 44;

/** The smallest text of the app's own, in CSS pixels, whatever the reading size. */
export const MIN_TEXT = 12;

/** Site content, which follows the reading size alone (and its own markup). */
const SITE_CONTENT = '.detail-content';

/** What a reader taps; the first match on the way up from an inner part is the one measured. */
const TARGETS = [
  'button',
  'a[href]',
  'a[value]',
  '[role="button"]',
  '[role="link"]',
  'ion-button',
  'ion-back-button',
  'ion-tab-button',
  'ion-item[button]',
  'ion-picker-column-option',
  'input:not([type="hidden"])',
  'select',
  'textarea',
].join(', ');

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

export interface SmallTarget {
  target: string;
  width: number;
  height: number;
}

export interface SmallText {
  text: string;
  element: string;
  size: number;
}

export interface Audit {
  /** Serious and critical axe violations. */
  violations: Finding[];
  /** Moderate and minor ones, reported but not failed on. */
  notes: Finding[];
  smallTargets: SmallTarget[];
  /** Visible texts under MIN_TEXT outside the post's own content. */
  smallTexts: SmallText[];
}

export interface AuditOptions {
  /** Selectors axe leaves out, such as a third party's frame. */
  exclude?: string[];
}

/**
 * Runs axe over the whole page (Ionic's shadow roots included) and measures every visible tap
 * target. Call it once the state to check is on screen and settled.
 */
export async function audit(page: Page, options: AuditOptions = {}): Promise<Audit> {
  // Overlays and pages animate in; axe reads colours mid-fade otherwise.
  await settleAnimations(page);
  let builder = new AxeBuilder({ page }).withTags(AXE_TAGS);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const result = await builder.analyze();
  const findings = result.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.map(String).join(' >> ')),
  }));
  return {
    violations: findings.filter((f) => f.impact === 'serious' || f.impact === 'critical'),
    notes: findings.filter((f) => f.impact !== 'serious' && f.impact !== 'critical'),
    smallTargets: await smallTargets(page),
    smallTexts: await smallTexts(page),
  };
}

/**
 * Checks the state on screen: no serious or critical axe violation, no tap target under
 * 44×44. Soft, so one journey reports every state that fails; `state` names it in the report.
 */
export async function expectAccessible(
  page: Page,
  state: string,
  options: AuditOptions = {},
): Promise<Audit> {
  const result = await audit(page, options);
  if (result.notes.length > 0) {
    report(state, result.notes);
  }
  expect.soft(result.violations, `axe violations in "${state}"`).toEqual([]);
  expect.soft(result.smallTargets, `tap targets under ${MIN_TARGET}px in "${state}"`).toEqual([]);
  expect.soft(result.smallTexts, `texts under ${MIN_TEXT}px in "${state}"`).toEqual([]);
  return result;
}

/**
 * Minor findings go to the test's annotations, so a passing run stays quiet; `A11Y_NOTES=1`
 * prints them too, for a screen's author who wants to see them.
 */
function report(state: string, notes: Finding[]): void {
  const lines = notes.map((note) => `  ${note.impact} ${note.rule}: ${note.targets.join(', ')}`);
  const text = `"${state}" (not failed on):\n${lines.join('\n')}`;
  test.info().annotations.push({ type: 'a11y', description: text });
  if (process.env['A11Y_NOTES'] === '1') console.log(`[a11y] ${text}`);
}

async function settleAnimations(page: Page): Promise<void> {
  // A tapped control keeps its pressed look for a moment after the tap; the audit is of the
  // resting screen.
  await page
    .waitForFunction(() => !document.querySelector('.ion-activated'), undefined, { timeout: 2000 })
    .catch(() => undefined);
  // Overlays whose code loads on first use (toasts, alerts) start to animate a moment after the
  // state is on screen: wait until nothing finite has run for a short while, not just once.
  await page.evaluate(async () => {
    const running = () =>
      document
        .getAnimations({ subtree: true } as GetAnimationsOptions)
        .filter((animation) => animation.playState === 'running' && animation.effect)
        .filter((animation) => {
          const timing = animation.effect?.getComputedTiming();
          return timing !== undefined && timing.endTime !== Infinity;
        });
    const QUIET_MS = 300;
    const deadline = performance.now() + 5000;
    let quietSince = performance.now();
    while (performance.now() < deadline) {
      const now = running();
      if (now.length > 0) {
        await Promise.all(now.map((animation) => animation.finished.catch(() => undefined)));
        quietSince = performance.now();
      } else if (performance.now() - quietSince >= QUIET_MS) {
        return;
      } else {
        await new Promise((done) => setTimeout(done, 50));
      }
    }
  });
}

/** Every visible tap target smaller than MIN_TARGET, shadow roots included. */
async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const found: Element[] = [];
      const walk = (root: Document | ShadowRoot) => {
        for (const element of Array.from(root.querySelectorAll('*'))) {
          if (element.matches(selector)) found.push(element);
          if (element.shadowRoot) walk(element.shadowRoot);
        }
      };
      walk(document);

      /** The element's parent, crossing out of a shadow root to its host. */
      const up = (element: Element): Element | null =>
        element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
      const insideTarget = (element: Element) => {
        for (let node = up(element); node; node = up(node)) if (found.includes(node)) return true;
        return false;
      };
      const hiddenFromReaders = (element: Element) => {
        for (let node: Element | null = element; node; node = up(node)) {
          if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert'))
            return true;
        }
        return false;
      };
      // A link in running text is exempt, as WCAG exempts inline targets: it grows with the text.
      const inlineInText = (element: Element) =>
        element.localName === 'a' &&
        getComputedStyle(element).display === 'inline' &&
        (element.parentElement?.textContent ?? '').trim().length >
          (element.textContent ?? '').trim().length;
      const describe = (element: Element) => {
        const id = element.id ? `#${element.id}` : '';
        const classes = Array.from(element.classList)
          .filter((name) => !/^(ion-|md|ios|hydrated|in-|button-|activated|sc-)/.test(name))
          .slice(0, 3)
          .map((name) => `.${name}`)
          .join('');
        const label =
          element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 24);
        return `${element.localName}${id}${classes}${label ? ` "${label}"` : ''}`;
      };

      const small: { target: string; width: number; height: number }[] = [];
      for (const element of found) {
        if (insideTarget(element) || hiddenFromReaders(element) || inlineInText(element)) continue;
        // A box inside a label is tapped through its label; a field that takes text is a
        // target of its own, the whole of an Ionic field (whose input sits in its own label).
        const field = element.matches('input, textarea')
          ? element.closest('ion-input, ion-textarea, ion-searchbar')
          : null;
        const measured =
          field ??
          (element.matches('input[type="checkbox"], input[type="radio"]') &&
          element.closest('label')
            ? (element.closest('label') as Element)
            : element);
        if (!measured.checkVisibility({ visibilityProperty: true, opacityProperty: false })) {
          continue;
        }
        const box = measured.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.width < min - 0.5 || box.height < min - 0.5) {
          small.push({
            target: describe(element),
            width: Math.round(box.width),
            height: Math.round(box.height),
          });
        }
      }
      return small;
    },
    { selector: TARGETS, min: MIN_TARGET },
  );
}

/**
 * Every visible text under MIN_TEXT, shadow roots included, by the computed size of the element
 * that draws it; the post's own content is left out. A text clipped to nothing (one for screen
 * readers only) is not seen.
 */
async function smallTexts(page: Page): Promise<SmallText[]> {
  return page.evaluate(
    ({ min, content }) => {
      const small: { text: string; element: string; size: number }[] = [];
      const seen = new Set<Element>();
      const up = (element: Element): Element | null =>
        element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
      const inContent = (element: Element) => {
        for (let node: Element | null = element; node; node = up(node)) {
          if (node.matches(content)) return true;
        }
        return false;
      };
      const check = (text: Text) => {
        const element = text.parentElement;
        if (!element || seen.has(element) || (text.textContent ?? '').trim() === '') return;
        seen.add(element);
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
        const range = document.createRange();
        range.selectNodeContents(text);
        const box = range.getBoundingClientRect();
        if (box.width < 2 || box.height < 2) return;
        // Off the screen (a hidden tab's, a page slid away) is not read.
        if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) {
          return;
        }
        const size = parseFloat(getComputedStyle(element).fontSize);
        if (size >= min - 0.01 || inContent(element)) return;
        const classes = Array.from(element.classList)
          .filter((name) => !/^(ion-|md|ios|hydrated|sc-)/.test(name))
          .slice(0, 2)
          .map((name) => `.${name}`)
          .join('');
        small.push({
          text: (text.textContent ?? '').trim().slice(0, 30),
          element: `${element.localName}${classes}`,
          size: Math.round(size * 100) / 100,
        });
      };
      const walk = (root: Document | ShadowRoot) => {
        const walker = document.createTreeWalker(
          root,
          NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT,
        );
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node instanceof Text) check(node);
          else if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
        }
      };
      walk(document);
      return small;
    },
    { min: MIN_TEXT, content: SITE_CONTENT },
  );
}
