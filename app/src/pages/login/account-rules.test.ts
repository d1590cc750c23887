import { describe, expect, it } from 'vitest';

import english from '../../assets/i18n/english.json';
import { makeProfileForm, passwordChange } from '../profile/profile-form';
import { makeLoginForm, makeRegisterForm } from './login-forms';
import { isSignInAnswer, withSavedProfile } from './login-session';
import { isYes, refusalText, textAt } from './refusals';

describe('the account forms', () => {
  const cases: {
    description: string;
    make: () => { setValue(value: never): void; valid: boolean };
    value: Record<string, string>;
    valid: boolean;
  }[] = [
    {
      description: 'login with both fields',
      make: makeLoginForm,
      value: { username: 'reader', password: 'x' },
      valid: true,
    },
    {
      description: 'login without a password',
      make: makeLoginForm,
      value: { username: 'reader', password: '' },
      valid: false,
    },
    {
      description: 'login without a user name',
      make: makeLoginForm,
      value: { username: '', password: 'x' },
      valid: false,
    },
    {
      description: 'register with a well-formed address',
      make: makeRegisterForm,
      value: { username: 'new', email: 'new@vorn.example' },
      valid: true,
    },
    {
      description: 'register with an address that is not one',
      make: makeRegisterForm,
      value: { username: 'new', email: 'new-at-vorn' },
      valid: false,
    },
    {
      description: 'register without an address',
      make: makeRegisterForm,
      value: { username: 'new', email: '' },
      valid: false,
    },
    {
      description: 'profile with a name and an address',
      make: makeProfileForm,
      value: { name: 'Demo', email: 'reader@vorn.example' },
      valid: true,
    },
    {
      description: 'profile with an empty name',
      make: makeProfileForm,
      value: { name: '', email: 'reader@vorn.example' },
      valid: false,
    },
    {
      description: 'profile with a broken address',
      make: makeProfileForm,
      value: { name: 'Demo', email: 'reader@' },
      valid: false,
    },
  ];
  it.each(cases)('$description: valid $valid', ({ make, value, valid }) => {
    const form = make();
    expect(form.valid).toBe(false);
    form.setValue(value as never);
    expect(form.valid).toBe(valid);
  });
});

describe('refusal texts', () => {
  const register = english.login.register;
  const errors = english.profile.errors;
  it.each([
    ['a code with a text', register, 'username_exists', [], 'Username already exists'],
    [
      'registration closed',
      register,
      'users_can_not_register',
      [],
      register.users_can_not_register,
    ],
    ['a code without a text', register, 'invalid_username', [], register.default],
    ['no code at all', register, undefined, [], register.default],
    ['an empty code', register, '', [], register.default],
    [
      'a text of the group that is no code',
      register,
      'title',
      ['title', 'success'],
      register.default,
    ],
    ['a name every object has', register, 'constructor', [], register.default],
    ['a group not loaded', undefined, 'username_exists', [], ''],
    ['a profile code', errors, 'rest_user_invalid_email', [], 'Email has been used'],
    ['a profile code without a text', errors, 'jwt_auth_invalid_token', [], errors.default],
  ] as const)('%s', (_description, group, code, notCodes, text) => {
    expect(refusalText(group, code, notCodes)).toBe(text);
  });

  it('reads texts by dotted path, and nothing for a group or a missing key', () => {
    expect(textAt(english.login, 'forgot.title')).toBe('Forgot password');
    expect(textAt(english.login, 'forgot')).toBe('');
    expect(textAt(english.login, 'forgot.nothing')).toBe('');
    expect(textAt('not a group', 'login')).toBe('');
  });
});

describe('answers of the site', () => {
  it.each([
    [true, true],
    [1, true],
    ['sent', true],
    [{}, true],
    [false, false],
    [null, false],
    [0, false],
    ['', false],
  ])('%j reads as yes: %s', (value, yes) => {
    expect(isYes(value)).toBe(yes);
  });

  it.each([
    ['a record with a token', { token: 't', id: 1 }, true],
    ['a record with an empty token', { token: '', id: 1 }, false],
    ['a record without a token', { id: 1 }, false],
    ['a bare true', true, false],
    ['a list', [{ token: 't' }], false],
  ])('%s is a sign-in answer: %s', (_description, value, ok) => {
    expect(isSignInAnswer(value)).toBe(ok);
  });

  it('a saved profile takes name and e-mail as the site answered, keeping everything else', () => {
    const session = {
      token: 't',
      id: 5,
      user_display_name: 'Old',
      user_email: 'o@x.example',
      extra: 1,
    };
    expect(withSavedProfile(session, { name: 'New', email: 'n@x.example', id: 5 })).toEqual({
      ...session,
      user_display_name: 'New',
      user_email: 'n@x.example',
    });
    expect(withSavedProfile(session, { name: 7 })).toEqual(session);
    expect(session.user_display_name).toBe('Old');
  });
});

describe('the password alert', () => {
  it.each([
    [
      'both filled and equal',
      { password: 'a1', repass: 'a1' },
      { kind: 'change', password: 'a1', repass: 'a1' },
    ],
    ['both filled, different', { password: 'a1', repass: 'a2' }, { kind: 'mismatch' }],
    ['the confirmation empty', { password: 'a1', repass: '' }, { kind: 'nothing' }],
    ['the new password empty', { password: '', repass: 'a1' }, { kind: 'nothing' }],
    ['no values', undefined, { kind: 'nothing' }],
  ])('%s', (_description, values, change) => {
    expect(passwordChange(values)).toEqual(change);
  });
});
