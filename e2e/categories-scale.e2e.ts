import { expect, seedReturningReader, test } from './fixtures';
import { CategoriesTab } from './pages/browsing';

const COUNT = 200;

/** Frame times and moments the page records itself, so the test's own round trips stay out. */
interface Probe {
  frames: number[];
  savedAt?: number;
  storedAt?: number;
}
type WithProbe = Window & { __probe: Probe };

test('200 categories reorder by dragging and the order is stored; frame and save times recorded', async ({
  page,
}) => {
  const categories = Array.from({ length: COUNT }, (_, i) => ({
    id: i + 1,
    name: `Category ${i + 1}`,
    image: '',
    description: '',
  }));
  await page.route(
    (url) => url.pathname.endsWith('/wp/v2/m_categories') && url.searchParams.get('parent') === '0',
    (route) => route.fulfill({ json: categories }),
  );
  await seedReturningReader(page);
  const tab = new CategoriesTab(page);
  await tab.open();
  await expect(tab.cards).toHaveCount(COUNT);

  await page.evaluate(() => {
    const probe: Probe = { frames: [] };
    (window as unknown as WithProbe).__probe = probe;
    let last = performance.now();
    const frame = (now: number) => {
      probe.frames.push(now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // The moment of the tap on the save button, before the app handles it.
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element).closest('.reorder-save')) probe.savedAt = performance.now();
      },
      true,
    );
  });

  const toggleStart = Date.now();
  await tab.startReorder();
  await expect(tab.handles).toHaveCount(COUNT);
  const toggleMs = Date.now() - toggleStart;

  await page.evaluate(() => ((window as unknown as WithProbe).__probe.frames = []));
  await tab.drag(0, 3);
  await expect.poll(() => tab.names.nth(3).textContent()).toBe('Category 1');
  const dragFrames = await page.evaluate(() => (window as unknown as WithProbe).__probe.frames);

  await tab.save();
  await page.evaluate(async () => {
    const probe = (window as unknown as WithProbe).__probe;
    const read = () =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('murvale_vorn_application');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result
            .transaction('keyvaluepairs')
            .objectStore('keyvaluepairs')
            .get('reorder_categories');
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result);
          };
        };
      });
    for (;;) {
      const stored = (await read()) as Record<string, number> | undefined;
      if (stored?.['3'] === 1) break;
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    probe.storedAt = performance.now();
  });
  const probe = await page.evaluate(() => (window as unknown as WithProbe).__probe);
  const saveMs = (probe.storedAt ?? 0) - (probe.savedAt ?? 0);

  const sorted = [...dragFrames].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  const worst = sorted.at(-1) ?? 0;
  const figures = {
    'reorder mode on, 200 handles drawn (ms, with test round trips)': toggleMs,
    'frames during the drag': sorted.length,
    'frame time p95 (ms)': Math.round(p95 * 10) / 10,
    'frame time worst (ms)': Math.round(worst * 10) / 10,
    'tap on save to order stored (ms)': Math.round(saveMs * 10) / 10,
  };
  for (const [name, value] of Object.entries(figures)) {
    test.info().annotations.push({ type: name, description: String(value) });
  }
  // The figures are the measure (in the report's annotations); nothing here passes or fails on time.
  expect(sorted.length).toBeGreaterThan(0);
});
