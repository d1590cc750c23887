/*
 * Measures how readable the selected row of the language picker is, once in the light look and
 * once in the dark. Both rounds open the settings, go to the languages and compute a contrast
 * ratio in the page from computed colours. The dark round toggles the theme just once, so it needs
 * the start to be light and the first round to have closed the picker.
 */
import { expect, seedReturningReader, test } from './fixtures';
import { HomeScreen } from './pages/home';
import { NewsTab } from './pages/news';
import { StartScreen } from './pages/start';

test('the language picker’s selected row reads in the light and the dark look', async ({
  page,
}) => {
  await seedReturningReader(page);
  const home = new HomeScreen(page);
  const start = new StartScreen(page);
  await new NewsTab(page).waitLoaded();

  for (const look of ['light', 'dark']) {
    if (look === 'dark') await home.toggleTheme();
    await expect.poll(() => home.rootClasses()).toContain(`detail-${look}`);
    await home.openSettings();
    await home.tapAlert('Languages');
    const selected = start.pickerOptions.filter({ hasText: 'English' });
    await expect(selected).toHaveClass(/option-active/);
    // The text over the band over the picker's own background.
    const ratio = await selected.evaluate((option) => {
      const picker = option.closest('ion-picker') as HTMLElement;
      const band = picker.shadowRoot?.querySelector('.picker-highlight') as HTMLElement;
      const parse = (value: string) => (value.match(/[\d.]+/g) ?? []).map(Number);
      // Climbs to the nearest background that isn't fully transparent. A colour of three numbers
      // counts as opaque, and white stands in when no ancestor has one.
      const under = (el: Element | null): number[] => {
        for (let node = el; node; node = node.parentElement) {
          const [r, g, b, a = 1] = parse(getComputedStyle(node).backgroundColor);
          if (a > 0) return [r, g, b];
        }
        return [255, 255, 255];
      };
      const [br, bg, bb, ba = 1] = parse(getComputedStyle(band).backgroundColor);
      const base = under(picker);
      // Blends band over base by alpha: black at 0.1 over white gives 0 * 0.1 + 255 * 0.9 = 229.5.
      const mixed = [br, bg, bb].map((c, i) => c * ba + base[i] * (1 - ba));
      const text = parse(getComputedStyle(option).color).slice(0, 3);
      const lum = ([r, g, b]: number[]) => {
        const f = (c: number) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
      };
      // Sorting puts the lighter first, so the ratio is at least 1; black and white give 1.05 /
      // 0.05 = 21.
      const [hi, lo] = [lum(mixed), lum(text)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    });
    expect(ratio, `contrast in the ${look} look`).toBeGreaterThanOrEqual(4.5);
    await page.keyboard.press('Escape');
    await expect(start.picker).toBeHidden();
  }
});
