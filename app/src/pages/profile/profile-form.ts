import { FormControl, FormGroup, Validators } from '@angular/forms';

import { isRecord } from '../../services/records';
import type { LoginSession } from '../login/login-session';

export type ProfileForm = FormGroup<{
  name: FormControl<string>;
  email: FormControl<string>;
}>;

/** The profile form, empty: a name and a well-formed e-mail address, both required. */
export function makeProfileForm(): ProfileForm {
  return new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
  });
}

/** The form's values as the stored login holds them. */
export function profileValues(session: LoginSession): { name: string; email: string } {
  return {
    name: typeof session.user_display_name === 'string' ? session.user_display_name : '',
    email: typeof session.user_email === 'string' ? session.user_email : '',
  };
}

/** What the password alert's answer asks for. */
export type PasswordChange =
  { kind: 'nothing' } | { kind: 'mismatch' } | { kind: 'change'; password: string; repass: string };

/** Both inputs filled and equal: a change; filled but different: a mismatch; else nothing. */
export function passwordChange(values: unknown): PasswordChange {
  if (!isRecord(values)) return { kind: 'nothing' };
  const { password, repass } = values;
  if (typeof password !== 'string' || typeof repass !== 'string') return { kind: 'nothing' };
  if (password === '' || repass === '') return { kind: 'nothing' };
  if (password !== repass) return { kind: 'mismatch' };
  return { kind: 'change', password, repass };
}
