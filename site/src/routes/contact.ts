import type { FastifyInstance } from 'fastify';
import { sameSecret } from '../auth.js';
import type { SiteContext } from '../context.js';
import { gmt } from '../dates.js';
import { RestError } from '../errors.js';
import { formById, insertFormMessage } from '../repositories/forms.js';
import { emailPattern } from './comments.js';
import { idParams, pathId } from './schemas.js';

/** The fields of the site's contact forms and what each needs. */
export const contactFields = [
  { name: 'your-name', kind: 'text', required: true },
  { name: 'your-email', kind: 'email', required: true },
  { name: 'your-subject', kind: 'text', required: false },
  { name: 'your-message', kind: 'textarea', required: true },
  { name: 'acceptance-privacy', kind: 'acceptance', required: true },
] as const;

const feedbackBody = {
  type: 'object',
  maxProperties: 50,
  additionalProperties: { type: 'string', maxLength: 5000 },
} as const;

export async function contactRoutes(app: FastifyInstance, ctx: SiteContext): Promise<void> {
  app.post<{ Params: { id: string }; Body: Record<string, string> }>(
    '/contact-form-7/v1/contact-forms/:id/feedback',
    { schema: { params: idParams, body: feedbackBody } },
    async (request) => {
      const id = pathId(request.params.id);
      const form = id === undefined ? undefined : formById(ctx.db, id);
      if (!form)
        throw new RestError(404, 'wpcf7_not_found', 'The requested contact form was not found.');
      const body = request.body;
      const value = (name: string) => (typeof body[name] === 'string' ? body[name].trim() : '');
      const unitTag = value('_wpcf7_unit_tag');
      const answer = (status: string, message: string, extra: object = {}) => ({
        contact_form_id: form.id,
        status,
        message,
        into: unitTag ? `#${unitTag}` : '',
        ...extra,
      });

      const invalid: { field: string; message: string; idref: null; error_id: string }[] = [];
      for (const field of contactFields) {
        const text = value(field.name);
        let problem = '';
        if (field.kind === 'acceptance') {
          if (field.required && !['1', 'on', 'true', 'yes'].includes(text)) {
            problem = 'Please accept the terms to go on.';
          }
        } else if (field.required && text === '') {
          problem = 'Please fill out this field.';
        } else if (field.kind === 'email' && text !== '' && !emailPattern.test(text)) {
          problem = 'Please enter an email address.';
        }
        if (problem) {
          invalid.push({
            field: field.name,
            message: problem,
            idref: null,
            error_id: `${unitTag}-ve-${field.name}`,
          });
        }
      }
      if (invalid.length > 0) {
        return answer(
          'validation_failed',
          'One or more fields have an error. Please check and try again.',
          {
            invalid_fields: invalid,
          },
        );
      }
      if (form.captcha === 1) {
        const accepted = ctx.runtime.settings.captchaToken;
        const given = value('g-recaptcha-response');
        if (given === '' || accepted === '' || !sameSecret(given, accepted)) {
          return answer(
            'spam',
            'There was an error trying to send your message. Please try again later.',
          );
        }
      }
      const fields = Object.fromEntries(contactFields.map((f) => [f.name, value(f.name)]));
      insertFormMessage(ctx.db, form.id, fields, gmt(ctx.now()));
      return answer('mail_sent', 'Thank you for your message. It has been sent.');
    },
  );
}
