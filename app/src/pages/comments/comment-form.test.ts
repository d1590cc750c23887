import { commentBody, createCommentForm, fitCommentForm, type CommentForm } from './comment-form';

type Fields = { name?: string; email?: string; content?: string };

function form(reader: { loggedIn: boolean; requireNameEmail: boolean }, fields: Fields = {}) {
  const built = createCommentForm();
  fitCommentForm(built, reader);
  fill(built, fields);
  return built;
}

function fill(built: CommentForm, fields: Fields): void {
  for (const [name, value] of Object.entries(fields)) {
    built.get(name)?.setValue(value);
  }
}

describe('the comment form', () => {
  it('holds only the required text at first', () => {
    const built = createCommentForm();
    expect(Object.keys(built.controls)).toEqual(['content']);
    expect(built.valid).toBe(false);
    built.controls.content.setValue('Hello');
    expect(built.valid).toBe(true);
  });

  const guest = (requireNameEmail: boolean) => ({ loggedIn: false, requireNameEmail });
  const cases: {
    what: string;
    reader: { loggedIn: boolean; requireNameEmail: boolean };
    fields: Fields;
    valid: boolean;
  }[] = [
    {
      what: 'required: name, address and text',
      reader: guest(true),
      fields: { name: 'Ada', email: 'ada@example.org', content: 'Hi' },
      valid: true,
    },
    {
      what: 'required: no name',
      reader: guest(true),
      fields: { email: 'ada@example.org', content: 'Hi' },
      valid: false,
    },
    {
      what: 'required: a name of blanks',
      reader: guest(true),
      fields: { name: '   ', email: 'ada@example.org', content: 'Hi' },
      valid: false,
    },
    {
      what: 'required: no address',
      reader: guest(true),
      fields: { name: 'Ada', content: 'Hi' },
      valid: false,
    },
    {
      what: 'required: an ill-formed address',
      reader: guest(true),
      fields: { name: 'Ada', email: 'ada.example.org', content: 'Hi' },
      valid: false,
    },
    {
      what: 'required: an address without a dotted domain',
      reader: guest(true),
      fields: { name: 'Ada', email: 'ada@localhost', content: 'Hi' },
      valid: false,
    },
    {
      what: 'required: no text',
      reader: guest(true),
      fields: { name: 'Ada', email: 'ada@example.org' },
      valid: false,
    },
    {
      what: 'required: a text of blanks',
      reader: guest(true),
      fields: { name: 'Ada', email: 'ada@example.org', content: ' \n ' },
      valid: false,
    },
    {
      what: 'optional: the text alone',
      reader: guest(false),
      fields: { content: 'Hi' },
      valid: true,
    },
    {
      what: 'optional: an ill-formed address',
      reader: guest(false),
      fields: { email: 'ada@', content: 'Hi' },
      valid: false,
    },
    {
      what: 'optional: a well-formed address',
      reader: guest(false),
      fields: { email: 'ada@example.org', content: 'Hi' },
      valid: true,
    },
    { what: 'optional: no text', reader: guest(false), fields: { name: 'Ada' }, valid: false },
    {
      what: 'logged in: the text alone',
      reader: { loggedIn: true, requireNameEmail: true },
      fields: { content: 'Hi' },
      valid: true,
    },
    {
      what: 'logged in: no text',
      reader: { loggedIn: true, requireNameEmail: true },
      fields: {},
      valid: false,
    },
  ];
  it.each(cases)('$what: valid $valid', ({ reader, fields, valid }) => {
    expect(form(reader, fields).valid).toBe(valid);
  });

  it('has no name or e-mail field for a logged-in reader, and gets them back for a guest', () => {
    const built = form({ loggedIn: false, requireNameEmail: true }, { name: 'Ada' });
    fitCommentForm(built, { loggedIn: true, requireNameEmail: true });
    expect(Object.keys(built.controls)).toEqual(['content']);
    fitCommentForm(built, { loggedIn: false, requireNameEmail: true });
    expect(Object.keys(built.controls).sort()).toEqual(['content', 'email', 'name']);
  });

  it('keeps what the reader typed when it is fitted again', () => {
    const built = form(
      { loggedIn: false, requireNameEmail: false },
      { name: 'Ada', email: 'ada@example.org', content: 'Hi' },
    );
    fitCommentForm(built, { loggedIn: false, requireNameEmail: true });
    expect(built.getRawValue()).toEqual({ content: 'Hi', name: 'Ada', email: 'ada@example.org' });
    expect(built.valid).toBe(true);
  });
});

describe('commentBody', () => {
  const target = { post: 12, parent: 40 };

  it('names the guest author with what was typed', () => {
    const built = form(
      { loggedIn: false, requireNameEmail: true },
      { name: 'Ada', email: 'ada@example.org', content: 'Hi <b>there</b>' },
    );
    expect(commentBody(built, { ...target, loggedIn: false })).toEqual({
      author_name: 'Ada',
      author_email: 'ada@example.org',
      content: 'Hi <b>there</b>',
      parent: 40,
      post: 12,
    });
  });

  it('leaves the author out for a logged-in reader: the login names them', () => {
    const built = form({ loggedIn: true, requireNameEmail: true }, { content: 'Hi' });
    expect(commentBody(built, { ...target, parent: 0, loggedIn: true })).toEqual({
      content: 'Hi',
      parent: 0,
      post: 12,
    });
  });
});
