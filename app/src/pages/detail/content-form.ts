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

/** One field a Contact Form 7 refusal names (`invalid_fields`), as far as the app uses it. */
export interface InvalidField {
  field: string;
  message: string;
}

/** The named fields of a Contact Form 7 answer, read defensively. */
export function invalidFields(body: unknown): InvalidField[] {
  const list =
    typeof body === 'object' && body !== null
      ? (body as Record<string, unknown>)['invalid_fields']
      : [];
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { field, message } = entry as Record<string, unknown>;
    return typeof field === 'string' && field !== '' && typeof message === 'string'
      ? [{ field, message }]
      : [];
  });
}

/** The class of the site's own message beside a refused field. */
export const INVALID_TIP = 'wpcf7-not-valid-tip';
const TIP_ID = 'vorn-invalid-tip-';
let tips = 0;

/**
 * Marks each refused field as the site's own form page does: its message in a
 * `wpcf7-not-valid-tip` after the field's control, and the field `aria-invalid`, described by
 * the message. Names are compared as text, never built into a selector.
 */
export function markInvalid(form: HTMLFormElement, fields: readonly InvalidField[]): void {
  for (const { field, message } of fields) {
    const named = Array.from(form.elements).filter((element) => {
      const name = element.getAttribute('name');
      return name === field || name === `${field}[]`;
    });
    const wrap = Array.from(form.querySelectorAll('.wpcf7-form-control-wrap')).find(
      (element) => element.getAttribute('data-name') === field,
    );
    const control = wrap?.querySelector('.wpcf7-form-control') ?? named.at(-1);
    if (!control) continue;
    const tip = form.ownerDocument.createElement('span');
    tip.className = INVALID_TIP;
    tip.id = `${TIP_ID}${++tips}`;
    tip.textContent = message;
    control.after(tip);
    for (const element of named.length > 0 ? named : [control]) {
      element.setAttribute('aria-invalid', 'true');
      element.setAttribute('aria-describedby', tip.id);
    }
  }
}

/** Takes the marks of the last refusal off again, before the form is sent once more. */
export function clearInvalid(form: HTMLFormElement): void {
  for (const tip of Array.from(form.querySelectorAll(`.${INVALID_TIP}`))) tip.remove();
  for (const element of Array.from(form.querySelectorAll('[aria-invalid="true"]'))) {
    element.setAttribute('aria-invalid', 'false');
    if (element.getAttribute('aria-describedby')?.startsWith(TIP_ID)) {
      element.removeAttribute('aria-describedby');
    }
  }
}
