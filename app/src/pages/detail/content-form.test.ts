/*
 * Builds small forms from markup and checks the two steps of posting them: reading the fields into
 * a map, then turning that map into a multipart body. A `name[]` group loses its brackets in the
 * first step and gets them back in the second, so the last test chains both and holds the result
 * against the DOM's own `FormData` of the same form.
 */
import { describe, expect, it } from 'vitest';

import { formBody, formFields, type FormFields } from './content-form';

/**
 * The form is never attached to the document, so nothing has to be cleared between tests.
 */
function form(html: string): HTMLFormElement {
  const element = document.createElement('form');
  element.innerHTML = html;
  return element;
}

/**
 * A list of pairs keeps repeated names and their order, both of which matter for a group.
 */
const entries = (body: FormData) => [...body.entries()];

describe('formFields', () => {
  const cases: { what: string; html: string; fields: [string, string | string[]][] }[] = [
    {
      what: 'hidden inputs count like any other field',
      html: `<input type="hidden" name="_wpcf7" value="7">
        <input type="hidden" name="_wpcf7_unit_tag" value="wpcf7-f7-p12-o1">
        <input name="your-name" value="Ada"><textarea name="your-message">Hi</textarea>`,
      fields: [
        ['_wpcf7', '7'],
        ['_wpcf7_unit_tag', 'wpcf7-f7-p12-o1'],
        ['your-name', 'Ada'],
        ['your-message', 'Hi'],
      ],
    },
    {
      what: 'a name[] group keeps its ticked values in order under its base name',
      html: `<input type="checkbox" name="topics[]" value="ferries" checked>
        <input type="checkbox" name="topics[]" value="trains">
        <input type="checkbox" name="topics[]" value="roads" checked>`,
      fields: [['topics', ['ferries', 'roads']]],
    },
    {
      what: 'unticked boxes, buttons and nameless fields are left out; a later name wins',
      html: `<input type="checkbox" name="accept" value="1"><input type="submit" name="go" value="Send">
        <button name="b">b</button><input value="nameless">
        <input name="a" value="first"><input name="a" value="second">`,
      fields: [['a', 'second']],
    },
  ];
  for (const { what, html, fields } of cases) {
    it(what, () => {
      // Spreading the map gives its pairs in insertion order, so document order is checked as
      // well.
      expect([...formFields(form(html))]).toEqual(fields);
    });
  }
});

describe('formBody', () => {
  it('posts every field, and a group as one name[] entry per value, as a browser would', () => {
    const fields: FormFields = new Map<string, string | string[]>([
      ['_wpcf7', '7'],
      ['_wpcf7_unit_tag', 'wpcf7-f7-p12-o1'],
      ['topics', ['ferries', 'roads']],
      ['your-name', 'Ada & Bo'],
      ['empty', ''],
      ['none', []],
    ]);
    // An empty string still gives an entry, while the empty list `none` leaves no trace, as there
    // is no value to append.
    expect(entries(formBody(fields))).toEqual([
      ['_wpcf7', '7'],
      ['_wpcf7_unit_tag', 'wpcf7-f7-p12-o1'],
      ['topics[]', 'ferries'],
      ['topics[]', 'roads'],
      ['your-name', 'Ada & Bo'],
      ['empty', ''],
    ]);
  });

  it('matches what the browser itself would post for the same form', () => {
    // No plain name repeats here: of two inputs named `a` the map would keep the later, while
    // `FormData` lists both.
    const element = form(`<input type="hidden" name="_wpcf7" value="8">
      <input type="checkbox" name="topics[]" value="ferries" checked>
      <input type="checkbox" name="topics[]" value="roads" checked>
      <input name="your-name" value="Ada">`);
    expect(entries(formBody(formFields(element)))).toEqual(entries(new FormData(element)));
  });
});
