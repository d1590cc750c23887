import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Nav } from '../../shell/nav';
import type { ScreenName } from '../../shell/screens';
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
    providers: [provideZonelessChangeDetection(), { provide: Nav, useValue: nav }],
  });
  TestBed.overrideComponent(FavoritesPage, { set: { template: '', imports: [] } });
  return { page: TestBed.createComponent(FavoritesPage).componentInstance, loads };
}

afterEach(() => TestBed.resetTestingModule());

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
});
