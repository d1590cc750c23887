/*
 * Renders the real ListPosts component against fake surroundings and checks what lands in the DOM:
 * layout, pictures, marks, titles and the reaction to a tap. Each test goes through configure,
 * usually by way of render, which sets the providers before the component is created and then
 * draws it twice, once before and once after the stored layout has been read. The current FakeNav
 * is shared through a module variable, and early reads write into its call record, so one array
 * shows the order of both.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import english from '../../assets/i18n/english.json';
import { FakeKeyValueStore } from '../../platform/store/store.fake';
import { Core } from '../../services/core';
import { EarlyReads } from '../../services/early-reads';
import { Preferences } from '../../services/preferences';
import type { Post } from '../../services/records';
import { registerIcons } from '../../shell/icons';
import { Nav } from '../../shell/nav';
import { FakeNav } from '../../shell/nav.fake';
import { provideTestPorts } from '../../testing/ports';
import { ListPosts } from './list-posts.component';

/**
 * Each post covers a different gap: the first has everything, the second an empty square picture
 * and a count of 0, the third neither pictures nor a count. The first date is taken as the module
 * loads, so that post is still new when its test reads the time.
 */
const POSTS: Post[] = [
  {
    id: 1,
    title: 'Tea &amp; <em>toast</em>',
    date: new Date().toISOString(),
    image: 'wide-1.jpg',
    image_square: 'square-1.jpg',
    format: 'play',
    comment: 12,
  },
  {
    id: 2,
    title: 'Bare',
    date: '',
    image: 'wide-2.jpg',
    image_square: '',
    format: 'image',
    comment: 0,
  },
  { id: 3, title: 'Plain', date: '', format: 'standard' },
];

/**
 * Replaced by each configure call, so read it only after configure or render has run.
 */
let nav: FakeNav;

registerIcons();

interface Options {
  templates?: string;
  /**
   * Returned by getConfig whatever key is asked for.
   */
  config?: string;
  stored?: string;
  eager?: boolean;
}

/** The list's surroundings: the stack, the store with a stored layout, the configuration. */
function configure(options: Options) {
  nav = new FakeNav();
  // Without a stored choice the key is absent altogether, as for a reader who never picked a
  // layout.
  const store = new FakeKeyValueStore(options.stored ? { templates: options.stored } : {});
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPorts({ store, translate: { instant: () => english.general.time } }),
      { provide: Nav, useValue: nav },
      // Reads sent at a tap go into the stack's own record, so that their order shows.
      { provide: EarlyReads, useValue: { send: (path: string) => nav.calls.push(`send ${path}`) } },
      { provide: Core, useValue: { getConfig: () => options.config } },
    ],
  });
}

async function render(options: Options = {}) {
  configure(options);
  const fixture = TestBed.createComponent(ListPosts);
  fixture.componentRef.setInput('posts', POSTS);
  // Set only when given, so that the component's own default applies in the other tests.
  if (options.templates) fixture.componentRef.setInput('templates', options.templates);
  if (options.eager) fixture.componentRef.setInput('eager', true);
  fixture.detectChanges();
  // The stored layout, once the store has answered.
  await TestBed.inject(Preferences).ready();
  // The first pass ran before the store had answered; this one draws the layout that the answer
  // decides.
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  return { fixture, root, list: root.querySelector('.posts') };
}

/**
 * Reads the attribute, not the src property, which would give an absolute URL.
 */
const pictures = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLImageElement>('.thumb img')].map((img) => img.getAttribute('src'));

// TestBed takes no new providers once something has been injected, so each test starts from an
// empty module.
beforeEach(() => TestBed.resetTestingModule());

describe('ListPosts', () => {
  it.each([
    ['a list on the first screen asks for them at once', true, [null, null, null]],
    ['any other list waits until they near the screen', false, ['lazy', 'lazy', 'lazy']],
  ])('pictures: %s', async (_what, eager, loading) => {
    const { root } = await render({ eager });
    const images = [...root.querySelectorAll('.thumb img')];
    expect(images.map((img) => img.getAttribute('loading'))).toEqual(loading);
    // Lazy or not, the address is there from the start; only the loading attribute differs.
    expect(images.every((img) => img.getAttribute('src'))).toBe(true);
  });

  // Each row drops the source that won the row before, so the next in line has to decide: with
  // "column" configured and "card" stored, "column" wins.
  it.each([
    ['the host’s layout first', { templates: 'card', config: 'column', stored: 'reverse' }, 'card'],
    ['then the configuration', { config: 'column', stored: 'card' }, 'column'],
    ['then the stored choice', { stored: 'reverse' }, 'reverse'],
    ['else "list"', {}, 'list'],
  ])('takes %s', async (_what, options, layout) => {
    const { list } = await render(options);
    expect(list?.className).toBe(`posts ${layout}`);
  });

  it('lays the posts out in the first render once the stored layout has been read', async () => {
    configure({ stored: 'card' });
    // Unlike in render, the store has answered before the component exists, so a single pass must
    // show both the layout and the posts.
    await TestBed.inject(Preferences).ready();
    const fixture = TestBed.createComponent(ListPosts);
    fixture.componentRef.setInput('posts', POSTS);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('.posts')?.className).toBe('posts card');
    expect(root.querySelectorAll('.post')).toHaveLength(POSTS.length);
  });

  it.each([
    [
      'square',
      'list',
      ['square-1.jpg', 'assets/imgs/no-image-square.png', 'assets/imgs/no-image-square.png'],
    ],
    ['wide', 'column', ['wide-1.jpg', 'wide-2.jpg', 'assets/imgs/no-image.png']],
  ])('uses %s pictures in the "%s" layout, with placeholders', async (_what, templates, shown) => {
    expect(pictures((await render({ templates })).root)).toEqual(shown);
  });

  it.each([
    ['list', 'assets/imgs/no-image-square.png'],
    ['reverse', 'assets/imgs/no-image-square.png'],
    ['card', 'assets/imgs/no-image.png'],
    ['column', 'assets/imgs/no-image.png'],
  ])(
    'a picture that fails in the "%s" layout shows that layout’s placeholder',
    async (layout, placeholder) => {
      const { root } = await render({ templates: layout });
      const first = root.querySelector<HTMLImageElement>('.thumb img')!;
      // An event made this way does not bubble, so it reaches a listener on the image itself but
      // no bubbling listener further up.
      first.dispatchEvent(new Event('error'));
      expect(pictures(root)[0]).toBe(placeholder);
    },
  );

  it('marks play and picture posts, and shows only comment counts that are not 0', async () => {
    const { fixture, root } = await render({ templates: 'reverse' });
    const items = [...root.querySelectorAll<HTMLElement>('.post')];
    expect(items.map((item) => item.classList.contains('play'))).toEqual([true, false, false]);
    expect(items.map((item) => item.querySelector('.mark ion-icon')?.getAttribute('name'))).toEqual(
      ['play', 'images', undefined],
    );
    // A count of 0 and a missing count look the same: no element at all.
    expect(items.map((item) => item.querySelector('.comments')?.textContent?.trim())).toEqual([
      '12',
      undefined,
      undefined,
    ]);
    // The words at once; the formatting once the purifier's code is in.
    expect(items[0].querySelector('.title')?.textContent).toBe('Tea & toast');
    // Retried until the expectation holds, with a new pass each time, as the formatted title
    // arrives asynchronously.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(items[0].querySelector('.title')?.innerHTML).toBe('Tea &amp; <em>toast</em>');
    });
    expect(items[0].querySelector('.time')?.textContent).toBe('Just now');
  });

  it('opens a tapped post on the root stack, with its summary, its record asked for before', async () => {
    const { root } = await render();
    root.querySelectorAll<HTMLElement>('.post')[1].click();
    expect(nav.pushed).toEqual([
      { name: 'DetailPage', params: { id: 2, summary: expect.objectContaining({ id: 2 }) } },
    ]);
    // Only the first two words of each call are compared, which leaves out whatever follows the
    // path or page name. The read must come before the push.
    expect(nav.calls.map((call) => call.split(' ').slice(0, 2).join(' '))).toEqual([
      'send posts/2',
      'push DetailPage',
    ]);
  });

  it('draws nothing for no posts', async () => {
    const { fixture, root } = await render();
    // Posts were drawn first, so this also shows that their elements are removed.
    fixture.componentRef.setInput('posts', []);
    fixture.detectChanges();
    expect(root.querySelectorAll('.post')).toHaveLength(0);
  });

  it('keeps the items already drawn when posts are appended', async () => {
    const { fixture, root } = await render();
    const before = [...root.querySelectorAll('.post')];
    const more: Post[] = [{ id: 4, title: 'Four', date: '' }];
    fixture.componentRef.setInput('posts', [...POSTS, ...more]);
    fixture.detectChanges();
    const after = [...root.querySelectorAll('.post')];
    expect(after).toHaveLength(4);
    expect(after.slice(0, 3)).toEqual(before);
    // toEqual would accept new elements that merely look alike; identity proves that the old ones
    // were kept.
    expect(after.slice(0, 3).every((item, i) => item === before[i])).toBe(true);
  });
});
