/** A form's fields as they are posted: one value per name, or all values of a `name[]` group. */
export type FormFields = Map<string, string | string[]>;

const NOT_SENT = new Set(['submit', 'button', 'image', 'reset']);

/**
 * The fields of a content form, in document order; a later field of one name replaces an
 * earlier one. As a browser would, unticked check boxes and radio buttons are left out, so an
 * acceptance box only counts when ticked, and a radio group sends its chosen button.
 */
export function formFields(form: HTMLFormElement): FormFields {
  const fields: FormFields = new Map();
  for (const element of Array.from(form.elements)) {
    const field = element as HTMLInputElement;
    const name = field.getAttribute('name');
    if (!name || element.localName === 'button' || element.localName === 'fieldset') continue;
    if (element.localName === 'input') {
      const type = field.type;
      if (NOT_SENT.has(type)) continue;
      if ((type === 'checkbox' || type === 'radio') && !field.checked) continue;
    }
    const value = String(field.value ?? '');
    if (name.endsWith('[]')) {
      const base = name.slice(0, -2);
      const list = fields.get(base);
      fields.set(base, Array.isArray(list) ? [...list, value] : [value]);
    } else {
      fields.set(name, value);
    }
  }
  return fields;
}

/**
 * The fields as a multipart body, as a browser would post the form: a `name[]` group gives one
 * `name[]` entry per value, in order.
 */
export function formBody(fields: FormFields): FormData {
  const body = new FormData();
  for (const [name, value] of fields) {
    if (Array.isArray(value)) {
      for (const item of value) body.append(`${name}[]`, item);
    } else {
      body.append(name, value);
    }
  }
  return body;
}
