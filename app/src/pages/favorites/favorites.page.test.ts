import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import english from '../../assets/i18n/english.json';
import { Nav } from '../../shell/nav';
import type { ScreenName } from '../../shell/screens';
import { provideTestPorts } from '../../testing/ports';
import { until } from '../../testing/waits';
import { FavoritesPage } from './favorites.page';

@Component({ template: '' })
class PostsScreen {}

@Component({ template: '' })
class ChoiceScreen {}

function setUp() {
  const loads: ScreenName[] = [];
  const nav = {
    component: async (name: ScreenName) => {
      loads.push(name);
      return name === 'FavoritesAllPage' ? PostsScreen : ChoiceScreen;
    },
  };
  TestBed.configureTestingModule({
    providers: [...provideTestPorts(), { provide: Nav, useValue: nav }],
  });
  const fixture = TestBed.createComponent(FavoritesPage);
  // In the document, so that the keys can move the focus.
  document.body.append(fixture.nativeElement);
  return { fixture, page: fixture.componentInstance, loads };
}

afterEach(() => {
  TestBed.resetTestingModule();
  document.body.replaceChildren();
});

describe('FavoritesPage inner tabs', () => {
  it('shows the posts first and makes each tab once, when it is first shown', async () => {
    const { page, loads } = setUp();
    await until(() => page.roots().all);
    expect([page.selected(), Object.keys(page.roots())]).toEqual(['all', ['all']]);

    await page.select('settings');
    await page.select('all');
    await page.select('settings');
    expect(page.selected()).toBe('settings');
    expect(page.roots()).toEqual({ all: PostsScreen, settings: ChoiceScreen });
    expect(loads).toEqual(['FavoritesAllPage', 'FavoritesSettingsPage']);
  });

  it('draws a named tab button for each, and moves between them by the arrow, Home and End keys', async () => {
    const { fixture, page } = setUp();
    // Both tabs' screens made first: the keys below only move between them.
    await until(() => page.roots().all);
    await page.select('settings');
    await page.select('all');
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const buttons = [...root.querySelectorAll<HTMLElement>('.inner-tab')];
    const state = () => [
      page.selected(),
      buttons.map((button) => button.getAttribute('aria-selected')),
      buttons.indexOf(document.activeElement as HTMLElement),
    ];
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual([
      english.a11y.favoritePosts,
      english.a11y.favoriteChoice,
    ]);

    /** The key pressed on tab button `on`, as the keyboard does on the focused one. */
    const press = async (on: number, key: string) => {
      buttons[on].focus();
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      buttons[on].dispatchEvent(event);
      await fixture.whenStable();
      return event.defaultPrevented;
    };
    expect(await press(0, 'ArrowRight')).toBe(true);
    expect(state()).toEqual(['settings', ['false', 'true'], 1]);
    expect(await press(1, 'ArrowRight')).toBe(true);
    expect(state()).toEqual(['all', ['true', 'false'], 0]);
    expect(await press(0, 'End')).toBe(true);
    expect(state()).toEqual(['settings', ['false', 'true'], 1]);
    expect(await press(1, 'Home')).toBe(true);
    expect(state()).toEqual(['all', ['true', 'false'], 0]);
    // Other keys are the browser's.
    expect(await press(0, 'a')).toBe(false);
    buttons[1].click();
    await fixture.whenStable();
    expect(state()).toEqual(['settings', ['false', 'true'], 0]);
  });
});
