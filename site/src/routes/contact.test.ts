import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refusal, startSite, type TestSite } from '../testing/site.js';

let site: TestSite;
beforeAll(async () => {
  site = await startSite({ SITE_CAPTCHA_TOKEN: 'solved-captcha' });
});
afterAll(() => site.close());

const good = {
  _wpcf7: '7',
  _wpcf7_unit_tag: 'wpcf7-f7-p12-o1',
  'your-name': 'Ada',
  'your-email': 'ada@mail.example',
  'your-subject': '',
  'your-message': 'A correction about the ferry times.',
  'acceptance-privacy': '1',
};

/** Sends the fields form-encoded, as the app does. */
function send(form: number | string, fields: Record<string, string>) {
  return site.app.inject({
    method: 'POST',
    url: `/wp-json/contact-form-7/v1/contact-forms/${form}/feedback`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

const messages = () =>
  (site.db.prepare('SELECT COUNT(*) AS n FROM form_messages').get() as { n: number }).n;

describe('contact form feedback', () => {
  it('sends a valid letter with the accepted captcha answer', async () => {
    const before = messages();
    const res = await send(7, { ...good, 'g-recaptcha-response': 'solved-captcha' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      status: 'mail_sent',
      message: expect.any(String),
      into: '#wpcf7-f7-p12-o1',
    });
    expect(messages()).toBe(before + 1);
  });

  it.each([
    ['no captcha answer', {}],
    ['a wrong captcha answer', { 'g-recaptcha-response': 'guessed' }],
  ])('calls %s spam and keeps nothing', async (_what, extra) => {
    const before = messages();
    expect((await send(7, { ...good, ...extra })).json().status).toBe('spam');
    expect(messages()).toBe(before);
  });

  it('needs no captcha on a form without the widget', async () => {
    expect((await send(8, { ...good, _wpcf7: '8' })).json().status).toBe('mail_sent');
  });

  it.each([
    ['your-name', ''],
    ['your-email', 'not an address'],
    ['your-message', '   '],
    ['acceptance-privacy', ''],
  ])('refuses %s = "%s" as validation_failed, naming the field', async (field, value) => {
    const res = await send(8, { ...good, _wpcf7: '8', [field]: value });
    expect(res.json()).toMatchObject({ status: 'validation_failed', invalid_fields: [{ field }] });
  });

  it('takes a JSON body too', async () => {
    const res = await site.app.inject({
      method: 'POST',
      url: '/wp-json/contact-form-7/v1/contact-forms/8/feedback',
      payload: { ...good, _wpcf7: '8' },
    });
    expect(res.json().status).toBe('mail_sent');
  });

  it.each(['999', 'abc'])('refuses the unknown form %s', async (id) => {
    expect(refusal(await send(id, good))).toEqual({ status: 404, code: 'wpcf7_not_found' });
  });
});
