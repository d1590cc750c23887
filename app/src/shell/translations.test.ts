/*
 * Holds the English and Tamil translation files to the same key paths and to the values and
 * formats listed here. Two walkers flatten a file, one into paths for comparing languages and one
 * into key and value pairs for checking types, while `at` fetches a single value by its dotted
 * key. The checks on contents are registered once per entry of `files`.
 */
import { formatDate } from '@angular/common';
import { describe, expect, it } from 'vitest';

import english from '../assets/i18n/english.json';
import languages from '../assets/i18n/languages.json';
import tamil from '../assets/i18n/tamil.json';

type Tree = Record<string, unknown>;

/**
 * The names must equal the `value` entries in languages.json: a language listed there but not
 * added here fails the first test.
 */
const files: Record<string, Tree> = { english, tamil };

// The only two places where a translation file holds a list instead of a text.
const ARRAYS = ['home.templates.options', 'detail.socialShare'];

// Icon and spinner names (and the deliberately empty refresher texts) are not words to translate.
const SHARED = [
  'general.pullingIcon',
  'general.pullToRefresh',
  'general.refreshingSpinner',
  'general.refreshing',
  'general.infiniteSpinner',
];

/** Every path of the tree: leaves as dotted keys, and the keys inside array entries as `path[i].key`. */
function paths(node: unknown, prefix = ''): string[] {
  // Entries are numbered, so lists must agree in length as well as in keys: the first layout's
  // text becomes `home.templates.options[0].text`. An empty list or object adds no path.
  if (Array.isArray(node)) {
    return node.flatMap((entry, i) => paths(entry, `${prefix}[${i}]`));
  }
  if (node !== null && typeof node === 'object') {
    return Object.entries(node).flatMap(([key, value]) =>
      paths(value, prefix ? `${prefix}.${key}` : key),
    );
  }
  return [prefix];
}

/**
 * Unlike `paths`, this keeps a list whole as one leaf, together with its value, so the type check
 * can tell a list from a text.
 */
function leaves(node: unknown, prefix = ''): [string, unknown][] {
  if (node !== null && typeof node === 'object' && !Array.isArray(node)) {
    return Object.entries(node).flatMap(([key, value]) =>
      leaves(value, prefix ? `${prefix}.${key}` : key),
    );
  }
  return [[prefix, node]];
}

/**
 * Follows one part at a time, 'general.time.now' through `general`, then `time`, then `now`. A
 * missing part gives undefined, which is carried to the end instead of throwing.
 */
function at(tree: Tree, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (node as Tree | undefined)?.[part], tree);
}

describe('translation files', () => {
  it('list only languages that ship a file, with the default among them', () => {
    const values = languages.languages.map((entry) => entry.value);
    expect(values).toContain(languages.default);
    for (const value of values) expect(Object.keys(files)).toContain(value);
  });

  it('hold the same key paths in every language', () => {
    const expected = paths(english).sort();
    for (const [name, tree] of Object.entries(files)) {
      // Sorted on both sides, because the files may order their keys differently; the name tells
      // which language failed.
      expect(paths(tree).sort(), name).toEqual(expected);
    }
  });

  for (const [name, tree] of Object.entries(files)) {
    describe(name, () => {
      it('has texts as leaves, except the two lists', () => {
        // Keeps the offenders: a listed key that holds no list, or any other key whose value is
        // not a string, such as a number or null. Keeping the pairs makes a failure show key and
        // value.
        const wrong = leaves(tree).filter(([key, value]) =>
          ARRAYS.includes(key) ? !Array.isArray(value) : typeof value !== 'string',
        );
        expect(wrong).toEqual([]);
      });

      it('leaves the site address to the build', () => {
        expect(at(tree, 'general.config.url')).toBe('');
      });

      it('offers one layout entry per post-list layout, in order', () => {
        const options = at(tree, 'home.templates.options') as {
          text: string;
          value: string;
        }[];
        expect(options.map((option) => option.value)).toEqual([
          'list',
          'reverse',
          'card',
          'column',
        ]);
        for (const option of options) expect(option.text.trim()).not.toBe('');
      });

      it('shares on the three networks, with count addresses that take the post address last', () => {
        const share = at(tree, 'detail.socialShare') as {
          id: string;
          icon: string;
          url?: string;
        }[];
        expect(share.map((entry) => [entry.id, entry.icon])).toEqual([
          ['facebook', 'logo-facebook'],
          ['linkedin', 'logo-linkedin'],
          ['pinterest', 'logo-pinterest'],
        ]);
        // The order was fixed just above, so index 1 is linkedin, the one without a count address.
        // The other two must end in `=`, ready for the post address to be appended.
        expect(share[1].url).toBeUndefined();
        for (const entry of [share[0], share[2]]) expect(entry.url).toMatch(/^https:\/\/.+=$/);
      });

      it('gives every group of refusal texts its fallback', () => {
        for (const group of ['login.register', 'profile.errors', 'comments.message']) {
          // A missing key fails here as well as a blank text, since undefined does not match
          // stringMatching.
          expect(at(tree, `${group}.default`), group).toEqual(expect.stringMatching(/\S/));
        }
      });

      // A mistyped pattern letter would still format, just wrongly, so pin the results.
      it.each([
        ['general.time.date_format', '05/01/2024'],
        ['detail.date_format', '7:03 - 05/01/2024'],
        ['notification.date_format', '7:03 - 05/01/2024'],
      ])('formats dates with %s', (key, shown) => {
        const pattern = at(tree, key) as string;
        // Months count from 0, so this is 5 January 2024, 7:03 local time. Day and month differ,
        // so a pattern that swaps them gives 01/05/2024 and fails.
        expect(formatDate(new Date(2024, 0, 5, 7, 3), pattern, 'en-US')).toBe(shown);
      });

      it('starts the relative-time suffixes with a blank', () => {
        for (const unit of ['minute', 'minutes', 'hour', 'hours', 'day', 'days']) {
          // Exactly one leading space is accepted: no space fails, and so do two. The text for
          // `now` below only has to be non-blank.
          expect(at(tree, `general.time.${unit}`), unit).toMatch(/^ \S/);
        }
        expect(at(tree, 'general.time.now')).toEqual(expect.stringMatching(/\S/));
      });
    });
  }

  it.each(SHARED)('keeps %s the same in every language', (key) => {
    for (const tree of Object.values(files)) expect(at(tree, key)).toBe(at(english, key));
  });
});
