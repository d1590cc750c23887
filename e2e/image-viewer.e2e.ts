/*
 * Drives the full-screen picture viewer by mouse, keyboard, touch and the browser's Back, and
 * checks that closing it returns the reader to the same post. The Viewer class finds the parts of
 * the dialog and performs swipes, while openEssay leads through the tour to a post with several
 * pictures. Captions and the position text tell which picture is shown, and a dialog count of zero
 * tells that the viewer is closed.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, seedReturningReader, test } from './fixtures';
import { DetailScreen, openFromNews } from './pages/detail';

const TOUR = 'How to read this magazine: a guided tour';
const ESSAY = 'Ten harbours in ten pictures';

/** The full-screen viewer and its parts. */
class Viewer {
  readonly dialog: Locator;
  readonly caption: Locator;
  readonly position: Locator;
  readonly closeButton: Locator;
  readonly previousButton: Locator;
  readonly nextButton: Locator;
  /** The picture shown now. */
  readonly picture: Locator;
  readonly shownSlide: Locator;

  /**
   * All parts are looked up inside the dialog, so pictures and buttons of the post behind it
   * cannot match. Locators are resolved at each use, which lets one Viewer be made before the
   * dialog opens and serve through several openings.
   */
  constructor(page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Picture viewer' });
    this.caption = this.dialog.locator('.image-viewer-text');
    this.position = this.dialog.locator('.image-viewer-position');
    this.closeButton = this.dialog.getByRole('button', { name: 'Close the picture' });
    this.previousButton = this.dialog.getByRole('button', { name: 'Previous picture' });
    this.nextButton = this.dialog.getByRole('button', { name: 'Next picture' });
    // The slide without aria-hidden is taken as the current one, so this locator and the picture
    // inside it follow each move.
    this.shownSlide = this.dialog.locator('.image-viewer-slide:not([aria-hidden])');
    this.picture = this.shownSlide.locator('img');
  }

  /** A sideways drag across the picture, as a finger or mouse swipes it. */
  async swipe(page: Page, towards: 'next' | 'previous'): Promise<void> {
    // A drag that starts while the last move still runs starts from between two pictures.
    await this.dialog.evaluate((dialog) =>
      Promise.all(
        dialog
          .getAnimations({ subtree: true })
          .map((moving) => moving.finished.catch(() => undefined)),
      ),
    );
    const box = await this.dialog.boundingBox();
    if (!box) throw new Error('no viewer on screen');
    const y = box.y + box.height / 2;
    // Shares of the viewer's width. In a viewer 400 pixels wide, 'next' drags from 320 left to 60,
    // and 'previous' drags from 60 right to 320.
    const [from, to] = towards === 'next' ? [0.8, 0.15] : [0.15, 0.8];
    await page.mouse.move(box.x + box.width * from, y);
    await page.mouse.down();
    // Steps in between make this a drag with several moves instead of a single jump.
    await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
    await page.mouse.up();
  }
}

/** The tag and class of what has the keyboard focus. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // The tag name runs straight into the title attribute, so a picture titled "Nets drying on the
    // quay" gives "imgNets drying on the quay". Without a title, the tag name stands alone.
    return element ? `${element.localName}${element.getAttribute('title') ?? ''}` : 'none';
  });
}

/** Opens the picture essay through the picture the tour links to, as a reader does. */
async function openEssay(page: Page): Promise<DetailScreen> {
  const tour = await openFromNews(page, TOUR);
  const linked = tour.body.locator('a[value] img').first();
  await tour.scrollTo(linked);
  await linked.click();
  const essay = new DetailScreen(page);
  // Waiting for the essay's own title makes sure that the tour's screen is not taken for it.
  await essay.waitLoaded(ESSAY);
  return essay;
}

test.describe('the image viewer', () => {
  test.beforeEach(async ({ page }) => {
    await seedReturningReader(page);
  });

  test("a picture opens whole with its caption; arrows, buttons and swipes move through the post's pictures; closing gives focus back", async ({
    page,
  }) => {
    // A picture inside a link opened its link, not the viewer.
    const essay = await openEssay(page);
    const viewer = new Viewer(page);
    await expect(viewer.dialog).toHaveCount(0);

    // nth counts from zero, so this is the second picture of the content. With the featured
    // picture ahead of it, it becomes number 3 in the viewer.
    const tapped = essay.body.locator('figure img').nth(1);
    await essay.scrollTo(tapped);
    await tapped.click();
    await expect(viewer.dialog).toBeVisible();
    await expect(viewer.caption).toHaveText('Nets drying on the quay');
    // The featured picture comes first, then the four of the content.
    await expect(viewer.position).toHaveText('Picture 3 of 5');
    await expect(viewer.picture).toHaveAttribute(
      'src',
      /\/wp-content\/uploads\/.+\/harbour-two\.svg$/,
    );
    await expect(viewer.closeButton).toBeFocused();

    await page.keyboard.press('ArrowRight');
    await expect(viewer.caption).toHaveText('The ferry slip in fog');
    await viewer.swipe(page, 'next');
    await expect(viewer.caption).toHaveText('Evening at the lifeboat station');
    await expect(viewer.position).toHaveText('Picture 5 of 5');
    await expect(viewer.nextButton).toBeDisabled();
    // The last picture stays the last.
    await page.keyboard.press('ArrowRight');
    await expect(viewer.position).toHaveText('Picture 5 of 5');

    await viewer.swipe(page, 'previous');
    await expect(viewer.caption).toHaveText('The ferry slip in fog');
    // The swipe back left picture 4 on screen, so three presses lead through 3 and 2 to 1.
    await viewer.previousButton.click();
    await viewer.previousButton.click();
    await viewer.previousButton.click();
    await expect(viewer.position).toHaveText('Picture 1 of 5');
    await expect(viewer.previousButton).toBeDisabled();
    // The featured picture has no caption of its own.
    await expect(viewer.caption).toBeHidden();

    // A neighbour comes at its full size once the reader is near it.
    await expect(
      viewer.dialog.locator('.image-viewer-slide').nth(1).locator('img'),
    ).toHaveAttribute('src', /harbour-one\.svg$/);

    // Tab stays in the viewer.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      // Checked after each press, so that focus leaving for even one step is noticed.
      expect(await viewer.dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }

    await viewer.closeButton.click();
    await expect(viewer.dialog).toHaveCount(0);
    // Focus belongs to the picture that was tapped, number 3, although the viewer was closed while
    // showing number 1.
    expect(await focused(page)).toBe('imgNets drying on the quay');
    await expect(essay.title).toHaveText(ESSAY);
  });

  test('from the keyboard, Tab reaches a picture, Enter opens it, Escape closes it and focus comes back', async ({
    page,
  }) => {
    const tour = await openFromNews(page, TOUR);
    const viewer = new Viewer(page);
    // A picture that opens the viewer is exposed as a button, so it is found by role and name, as
    // a screen reader would announce it.
    const picture = tour.body.getByRole('button', { name: 'The harbour at first light' });
    // The last link before the pictures: the next tab stop is the first picture.
    await tour.body.getByRole('link', { name: 'editors@vorn.example' }).focus();
    await page.keyboard.press('Tab');
    await expect(picture).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(viewer.dialog).toBeVisible();
    await expect(viewer.caption).toHaveText('The harbour at first light');
    await expect(viewer.closeButton).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(viewer.dialog).toHaveCount(0);
    await expect(picture).toBeFocused();

    // A picture inside a link is no stop of its own: the link is.
    await page.keyboard.press('Tab');
    await expect(tour.body.getByRole('link', { name: 'Ten harbours' })).toBeFocused();
    await expect(tour.title).toHaveText(TOUR);
  });

  test('a double tap zooms the picture in and out', async ({ page }) => {
    const essay = await openEssay(page);
    const viewer = new Viewer(page);
    const picture = essay.body.locator('figure img').first();
    await essay.scrollTo(picture);
    await picture.click();
    await expect(viewer.caption).toHaveText('The breakwater, before the fishing boats return');

    // The zoom shows as a class on the slide, not on the picture that takes the taps.
    await viewer.picture.dblclick();
    await expect(viewer.shownSlide).toHaveClass(/swiper-slide-zoomed/);
    await viewer.picture.dblclick();
    await expect(viewer.shownSlide).not.toHaveClass(/swiper-slide-zoomed/);
  });

  test('a finger dragging the picture down closes the viewer; a short drag does not', async ({
    page,
  }) => {
    const tour = await openFromNews(page, TOUR);
    const viewer = new Viewer(page);
    const picture = tour.body.locator('figure img').first();
    await tour.scrollTo(picture);
    await picture.click();
    await expect(viewer.dialog).toBeVisible();

    // Touch moves are sent through the DevTools protocol, since Playwright's mouse gives no finger
    // drag. Such a session exists only in Chromium.
    const touch = await page.context().newCDPSession(page);
    const drag = async (distance: number) => {
      const point = (y: number) => ({ touchPoints: [{ x: 195, y }] });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', ...point(300) });
      // Moves 20 pixels at a time, starting with one at the touch point itself. A distance of 40
      // gives moves at 300, 320 and 340, and a distance of 240 goes on to 540.
      for (let y = 300; y <= 300 + distance; y += 20)
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', ...point(y) });
      // The protocol wants an empty list of points at the end of a touch, as no finger is left on
      // the screen.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await drag(40);
    // A caption still on screen shows that the short drag neither closed the viewer nor changed
    // the picture.
    await expect(viewer.caption).toHaveText('The harbour at first light');
    await drag(240);
    await expect(viewer.dialog).toHaveCount(0);
    await expect(tour.title).toHaveText(TOUR);
  });

  test("Escape and the browser's Back close the viewer and leave the post on screen", async ({
    page,
  }) => {
    const tour = await openFromNews(page, TOUR);
    const viewer = new Viewer(page);
    const picture = tour.body.locator('figure img').first();
    await tour.scrollTo(picture);

    await picture.click();
    await expect(viewer.caption).toHaveText('The harbour at first light');
    await page.keyboard.press('Escape');
    await expect(viewer.dialog).toHaveCount(0);
    await expect(tour.title).toHaveText(TOUR);

    await picture.click();
    await expect(viewer.dialog).toBeVisible();
    await page.goBack();
    await expect(viewer.dialog).toHaveCount(0);
    await expect(tour.title).toHaveText(TOUR);
    // One post screen left means that Back was used up by the viewer and did not also pop the
    // post.
    await expect(tour.screens).toHaveCount(1);

    // The next Back is the post's own again.
    await page.goBack();
    await expect(tour.screens).toHaveCount(0);
  });
});
