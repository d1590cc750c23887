/*
 * Checks that a refusal's server code becomes the text the reader sees. The codes run against the
 * shipped English texts, so a changed wording in english.json fails here as well. Small hand-made
 * groups cover what the shipped file does not show: an empty text, and no texts at all.
 */
import english from '../../assets/i18n/english.json';
import { holdText, refusalText } from './refusals';

const MESSAGES = english.comments.message;

describe('refusalText', () => {
  // The hold key is in the group but must not answer as a code, and constructor is only inherited
  // by plain objects, so both end at the default text.
  const cases: { what: string; code: string | undefined; text: string }[] = [
    { what: 'flood', code: 'comment_flood', text: 'You comment too fast, please slow down' },
    { what: 'duplicate', code: 'comment_duplicate', text: 'You commented on this before' },
    { what: 'closed', code: 'rest_comment_closed', text: 'Comments are currently closed' },
    {
      what: 'login required',
      code: 'rest_comment_login_required',
      text: 'You need to login to comment',
    },
    {
      what: 'name and e-mail required',
      code: 'rest_comment_author_data_required',
      text: 'You need to provide a valid name and email for comment',
    },
    {
      what: 'a code without a text',
      code: 'rest_invalid_param',
      text: 'An error occurred, please try again later',
    },
    { what: 'no code', code: undefined, text: 'An error occurred, please try again later' },
    {
      what: 'the moderation key as a code',
      code: 'hold',
      text: 'An error occurred, please try again later',
    },
    {
      what: 'a name every object has',
      code: 'constructor',
      text: 'An error occurred, please try again later',
    },
  ];
  it.each(cases)('$what', ({ code, text }) => expect(refusalText(MESSAGES, code)).toBe(text));

  it('falls back to the default when the code’s text is empty, and to nothing without texts', () => {
    // The empty text is a key of the group itself, so it is the check for '' that leads on to
    // Oops.
    expect(refusalText({ comment_flood: '', default: 'Oops' }, 'comment_flood')).toBe('Oops');
    expect(refusalText(undefined, 'comment_flood')).toBe('');
  });
});

describe('holdText', () => {
  it('is the moderation text', () => {
    expect(holdText(MESSAGES)).toBe('Your comment is pending for moderation');
  });
});
