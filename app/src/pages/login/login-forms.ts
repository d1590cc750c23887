import { FormControl, FormGroup, Validators } from '@angular/forms';

export type LoginForm = FormGroup<{
  username: FormControl<string>;
  password: FormControl<string>;
}>;

export type RegisterForm = FormGroup<{
  username: FormControl<string>;
  email: FormControl<string>;
}>;

/** A fresh, empty login form: both fields required. */
export function makeLoginForm(): LoginForm {
  return new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
}

/** A fresh, empty register form: a user name and a well-formed e-mail address. */
export function makeRegisterForm(): RegisterForm {
  return new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
  });
}
