import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refusal, startSite, type TestSite } from '../testing/site.js';
import { feedbackLimits } from './contact.js';

let site: TestSite;
beforeAll(async () => {
  site = await startSite({ SITE_CAPTCHA_TOKEN: 'solved-captcha' });
});
afterAll(() => site.close());

const good = {
  _wpcf7: '7',
  _wpcf7_version: '5.9.8',
  _wpcf7_unit_tag: 'wpcf7-f7-p12-o1',
  'your-name': 'Ada',
  'your-email': 'ada@mail.example',
  'your-subject': '',
  'your-message': 'A correction about the ferry times.',
  'acceptance-privacy': '1',
};
/** The same letter for the form without a captcha. */
const tip = { ...good, _wpcf7: '8', _wpcf7_unit_tag: 'wpcf7-f8-p3-o1' };

type Fields = Record<string, string> | [string, string][];

function formData(fields: Fields): FormData {
  const data = new FormData();
  for (const [name, value] of Array.isArray(fields) ? fields : Object.entries(fields)) {
    data.append(name, value);
  }
  return data;
}

const feedback = (form: number | string) =>
  `/wp-json/contact-form-7/v1/contact-forms/${form}/feedback`;

/** Sends the fields as multipart form data, as a browser and the app do. */
function send(form: number | string, fields: Fields | FormData) {
  return site.app.inject({
    method: 'POST',
    url: feedback(form),
    payload: fields instanceof FormData ? fields : formData(fields),
  });
}

const messages = () =>
  (site.db.prepare('SELECT COUNT(*) AS n FROM form_messages').get() as { n: number }).n;
const lastMessage = () =>
  JSON.parse(
    (
      site.db.prepare('SELECT fields FROM form_messages ORDER BY id DESC').get() as {
        fields: string;
      }
    ).fields,
  );

describe('contact form feedback', () => {
  it('sends a valid letter with the accepted captcha answer, in Contact Form 7’s answer form', async () => {
    const before = messages();
    const res = await send(7, { ...good, 'g-recaptcha-response': 'solved-captcha' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      contact_form_id: 7,
      status: 'mail_sent',
      message: 'Thank you for your message. It has been sent.',
      posted_data_hash: expect.stringMatching(/^[0-9a-f]{32}$/),
      into: '#wpcf7-f7-p12-o1',
      invalid_fields: [],
    });
    expect(messages()).toBe(before + 1);
    expect(lastMessage()).toMatchObject({ 'your-name': 'Ada', 'acceptance-privacy': '1' });
  });

  it('gives two different letters different hashes', async () => {
    const first = (await send(8, tip)).json().posted_data_hash;
    const second = (await send(8, { ...tip, 'your-message': 'Another one.' })).json()
      .posted_data_hash;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });

  it.each([
    ['no captcha answer', {}],
    ['a wrong captcha answer', { 'g-recaptcha-response': 'guessed' }],
  ])('calls %s spam and keeps nothing', async (_what, extra) => {
    const before = messages();
    expect((await send(7, { ...good, ...extra })).json()).toMatchObject({
      status: 'spam',
      posted_data_hash: '',
      into: '#wpcf7-f7-p12-o1',
      invalid_fields: [],
    });
    expect(messages()).toBe(before);
  });

  it('needs no captcha on a form without the widget', async () => {
    expect((await send(8, tip)).json().status).toBe('mail_sent');
  });

  it.each([
    ['your-name', ''],
    ['your-email', 'not an address'],
    ['your-message', '   '],
    ['acceptance-privacy', ''],
  ])('refuses %s = "%s" as validation_failed, naming the field', async (field, value) => {
    const before = messages();
    const res = await send(8, { ...tip, [field]: value });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      status: 'validation_failed',
      posted_data_hash: '',
      into: '#wpcf7-f8-p3-o1',
      invalid_fields: [
        {
          field,
          message: expect.any(String),
          idref: null,
          error_id: `wpcf7-f8-p3-o1-ve-${field}`,
        },
      ],
    });
    expect(messages()).toBe(before);
  });

  it('takes the last of a field posted twice, and a name[] group never stands for the field', async () => {
    const twice = await send(8, [...Object.entries(tip), ['your-name', 'Grace']]);
    expect(twice.json().status).toBe('mail_sent');
    expect(lastMessage()['your-name']).toBe('Grace');
    const group = Object.entries(tip).filter(([name]) => name !== 'your-name');
    const grouped = await send(8, [...group, ['your-name[]', 'Ada']]);
    expect(grouped.json().invalid_fields).toMatchObject([{ field: 'your-name' }]);
  });

  it.each(['999', 'abc'])('refuses the unknown form %s', async (id) => {
    expect(refusal(await send(id, good))).toEqual({ status: 404, code: 'wpcf7_not_found' });
  });
});

describe('contact form feedback refusals', () => {
  const body = JSON.stringify(tip);
  it.each([
    [
      'a form-encoded body',
      'application/x-www-form-urlencoded',
      new URLSearchParams(tip).toString(),
    ],
    ['a JSON body', 'application/json', body],
    ['JSON that does not parse', 'application/json', '{"_wpcf7":'],
    ['plain text', 'text/plain', body],
    ['no content type', undefined, body],
    ['no body at all', undefined, undefined],
  ])('refuses %s with 415 wpcf7_unsupported_media_type', async (_what, type, payload) => {
    const before = messages();
    const res = await site.app.inject({
      method: 'POST',
      url: feedback(8),
      headers: type ? { 'content-type': type } : {},
      payload,
    });
    expect(refusal(res)).toEqual({ status: 415, code: 'wpcf7_unsupported_media_type' });
    expect(res.json().message).toBe('The request payload format is not supported.');
    expect(messages()).toBe(before);
  });

  it.each([
    ['no unit tag', { _wpcf7_unit_tag: undefined }],
    ['an empty unit tag', { _wpcf7_unit_tag: '' }],
    ['a unit tag of nothing but stray characters', { _wpcf7_unit_tag: '<#>' }],
  ])('refuses %s with 400 wpcf7_unit_tag_not_found', async (_what, change) => {
    const fields = Object.fromEntries(
      Object.entries({ ...tip, ...change }).filter(([, v]) => v !== undefined),
    ) as Record<string, string>;
    const res = await send(8, fields);
    expect(refusal(res)).toEqual({ status: 400, code: 'wpcf7_unit_tag_not_found' });
    expect(res.json().message).toBe('There is no valid unit tag.');
  });

  it('answers into the unit tag cleaned of stray characters', async () => {
    const res = await send(8, { ...tip, _wpcf7_unit_tag: 'wpcf7-f8"><b>-o1' });
    expect(res.json()).toMatchObject({ status: 'mail_sent', into: '#wpcf7-f8b-o1' });
  });
});

describe('contact form feedback bounds', () => {
  it('reads a file part through and keeps nothing of it', async () => {
    const data = formData(tip);
    data.append('attachment', new Blob(['x'.repeat(1000)]), 'note.txt');
    const res = await send(8, data);
    expect(res.json().status).toBe('mail_sent');
    expect(JSON.stringify(lastMessage())).not.toContain('xxx');
  });

  const many = (count: number, prefix: string) =>
    Array.from({ length: count }, (_, i) => [`${prefix}${i}`, 'v'] as [string, string]);
  it.each([
    [
      'too many fields',
      () => formData([...Object.entries(tip), ...many(feedbackLimits.fields, 'f')]),
    ],
    [
      'a field value over the bound',
      () => formData({ ...tip, 'your-message': 'x'.repeat(feedbackLimits.fieldSize + 1) }),
    ],
    [
      'a field name over the bound',
      () => formData({ ...tip, ['n'.repeat(feedbackLimits.fieldNameSize + 1)]: 'v' }),
    ],
    [
      'too many files',
      () => {
        const data = formData(tip);
        for (let i = 0; i <= feedbackLimits.files; i++)
          data.append(`file${i}`, new Blob(['x']), 'a.txt');
        return data;
      },
    ],
  ])('refuses %s with 413 and keeps nothing', async (_what, make) => {
    const before = messages();
    expect(refusal(await send(8, make()))).toEqual({ status: 413, code: 'rest_request_too_large' });
    expect(messages()).toBe(before);
  });

  it('refuses a body longer than the site takes, before reading it', async () => {
    const res = await site.app.inject({
      method: 'POST',
      url: feedback(8),
      headers: { 'content-type': 'multipart/form-data; boundary=b', 'content-length': '70000' },
      payload: 'x'.repeat(70000),
    });
    expect(refusal(res)).toEqual({ status: 413, code: 'rest_request_too_large' });
  });

  it.each([
    ['no boundary', 'multipart/form-data', '--b\r\n'],
    [
      'a broken part',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nv',
    ],
  ])('refuses multipart data with %s as 400', async (_what, type, payload) => {
    const res = await site.app.inject({
      method: 'POST',
      url: feedback(8),
      headers: { 'content-type': type },
      payload,
    });
    expect(refusal(res)).toEqual({ status: 400, code: 'rest_invalid_request' });
  });

  it('leaves other routes’ body formats alone', async () => {
    const login = (headers: Record<string, string>, payload: string | FormData) =>
      site.app.inject({ method: 'POST', url: '/wp-json/jwt-auth/v1/token', headers, payload });
    const pass = site.settings.demoPassword;
    const encoded = await login(
      { 'content-type': 'application/x-www-form-urlencoded' },
      new URLSearchParams({ username: 'reader', password: pass }).toString(),
    );
    expect(encoded.statusCode).toBe(200);
    const multi = await login({}, formData({ username: 'reader', password: pass }));
    expect(refusal(multi)).toEqual({ status: 415, code: 'rest_invalid_content_type' });
  });
});
