import { createHash } from 'node:crypto';
import { finished } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sameSecret } from '../auth.js';
import type { SiteContext } from '../context.js';
import { feedbackAnswer } from './answers.js';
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

interface InvalidField {
  field: string;
  message: string;
  idref: null;
  error_id: string;
}

/** The hash of what was kept of a letter, as 32 hex digits, so a client can tell two apart. */
export function postedDataHash(fields: Record<string, string>): string {
  return createHash('md5').update(JSON.stringify(fields)).digest('hex');
}

/** Bounds of a feedback post: the forms have a handful of short fields and no file fields. */
export const feedbackLimits = {
  fields: 50,
  fieldNameSize: 100,
  fieldSize: 16 * 1024,
  files: 5,
  fileSize: 64 * 1024,
  parts: 60,
} as const;

/** Posted fields as PHP reads them: `name[]` parts collect into a list, otherwise the last wins. */
export type PostedData = Record<string, string | string[]>;

const limitCodes = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT']);
const tooLarge = () =>
  new RestError(413, 'rest_request_too_large', 'The request body is too large.');

/** Reads a multipart body within `feedbackLimits`; file parts are read through and dropped. */
async function readPostedData(request: FastifyRequest): Promise<PostedData> {
  const posted: PostedData = Object.create(null);
  try {
    for await (const part of request.parts()) {
      // The multipart parser bounds values only; names are bounded here.
      if (part.fieldname.length > feedbackLimits.fieldNameSize) throw tooLarge();
      if (part.type === 'file') {
        part.file.resume();
        await finished(part.file);
        continue;
      }
      if (part.valueTruncated) throw tooLarge();
      const text = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
      if (part.fieldname.endsWith('[]')) {
        const name = part.fieldname.slice(0, -2);
        const list = posted[name];
        posted[name] = Array.isArray(list) ? [...list, text] : [text];
      } else {
        posted[part.fieldname] = text;
      }
    }
  } catch (error) {
    if (error instanceof RestError) throw error;
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && limitCodes.has(code)) throw tooLarge();
    throw new RestError(400, 'rest_invalid_request', 'The form data could not be read.');
  }
  return posted;
}

/** The unit tag as Contact Form 7 cleans it: only letters, digits, "_" and "-" are kept. */
export function cleanUnitTag(tag: unknown): string {
  return typeof tag === 'string' ? tag.replace(/[^A-Za-z0-9_-]/g, '') : '';
}

export async function contactRoutes(app: FastifyInstance, ctx: SiteContext): Promise<void> {
  // A scope of its own, so the multipart parser and the content-type refusal reach no other route.
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: feedbackLimits, throwFileSizeLimit: false });

    // Contact Form 7 takes multipart form data only; it refuses anything else before parsing.
    scope.addHook('onRequest', async (request) => {
      const type = (request.headers['content-type'] ?? '').trim().toLowerCase();
      if (!type.startsWith('multipart/form-data')) {
        throw new RestError(
          415,
          'wpcf7_unsupported_media_type',
          'The request payload format is not supported.',
        );
      }
      const length = Number(request.headers['content-length'] ?? 0);
      if (length > scope.initialConfig.bodyLimit!) throw tooLarge();
    });

    scope.post<{ Params: { id: string } }>(
      '/contact-form-7/v1/contact-forms/:id/feedback',
      { schema: { params: idParams, response: { 200: feedbackAnswer } } },
      async (request) => {
        const id = pathId(request.params.id);
        const form = id === undefined ? undefined : formById(ctx.db, id);
        if (!form)
          throw new RestError(404, 'wpcf7_not_found', 'The requested contact form was not found.');
        const posted = await readPostedData(request);
        const value = (name: string) => {
          const given = posted[name];
          return typeof given === 'string' ? given.trim() : '';
        };
        const unitTag = cleanUnitTag(posted['_wpcf7_unit_tag']);
        if (unitTag === '')
          throw new RestError(400, 'wpcf7_unit_tag_not_found', 'There is no valid unit tag.');
        const answer = (
          status: string,
          message: string,
          invalid: InvalidField[] = [],
          hash = '',
        ) => ({
          contact_form_id: form.id,
          status,
          message,
          posted_data_hash: hash,
          into: `#${unitTag}`,
          invalid_fields: invalid,
        });

        const invalid: InvalidField[] = [];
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
            invalid,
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
        return answer(
          'mail_sent',
          'Thank you for your message. It has been sent.',
          [],
          postedDataHash(fields),
        );
      },
    );
  });
}
