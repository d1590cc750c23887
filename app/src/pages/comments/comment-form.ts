import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';

/** The comment form: `content` always, `name` and `email` only while no one is logged in. */
export type CommentForm = FormGroup<{
  content: FormControl<string>;
  name?: FormControl<string>;
  email?: FormControl<string>;
}>;

/** Something other than blanks: the site trims what it gets and refuses an empty text. */
const FILLED = Validators.pattern(/\S/);

/**
 * The form of an e-mail address: Angular's rule, and a domain of at least two labels, as the
 * site's own check wants ("ada@localhost" would pass Angular and be refused by the site).
 */
export const EMAIL_RULES: ValidatorFn[] = [
  Validators.email,
  Validators.pattern(/^[^@\s]+@[^@\s.]+(\.[^@\s.]+)+$/),
];

/** A new form: only the text, empty and required. */
export function createCommentForm(): CommentForm {
  return new FormGroup({
    content: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, FILLED],
    }),
  }) as CommentForm;
}

/**
 * Fits the form to the reader: a logged-in reader writes only the text; a guest also gives a
 * name and an e-mail address, required when the site says so, and an address that is given
 * must have the form of one. What the reader typed so far stays.
 */
export function fitCommentForm(
  form: CommentForm,
  reader: { loggedIn: boolean; requireNameEmail: boolean },
): void {
  if (reader.loggedIn) {
    form.removeControl('name');
    form.removeControl('email');
    return;
  }
  const required = reader.requireNameEmail;
  const name = form.controls.name?.value ?? '';
  const email = form.controls.email?.value ?? '';
  form.setControl(
    'name',
    new FormControl(name, {
      nonNullable: true,
      validators: required ? [Validators.required, FILLED] : [],
    }),
  );
  form.setControl(
    'email',
    new FormControl(email, {
      nonNullable: true,
      validators: required ? [Validators.required, ...EMAIL_RULES] : EMAIL_RULES,
    }),
  );
}

/** The body of a new comment; the author fields go only for a guest (a login names the author). */
export function commentBody(
  form: CommentForm,
  target: { post: number; parent: number; loggedIn: boolean },
): Record<string, unknown> {
  const { content, name, email } = form.getRawValue();
  return {
    ...(target.loggedIn ? {} : { author_name: name ?? '', author_email: email ?? '' }),
    content,
    parent: target.parent,
    post: target.post,
  };
}
