import type { Socket } from 'node:net';
import type { ErrorObject } from 'ajv';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { RestError } from '../errors.js';
import { routeKey } from '../runtime.js';
import { addCorsHeaders } from './cors.js';

/** The name of a parameter as WordPress writes it: `faults[0][route]`. */
function paramPath(path: string[]): string {
  return path.map((part, i) => (i === 0 ? part : `[${part}]`)).join('');
}

/** The message WordPress's schema validation gives for the same fault. */
function problem(error: ErrorObject, name: string): string {
  const p = error.params as Record<string, unknown>;
  const limit = Number(p.limit);
  switch (error.keyword) {
    case 'type':
      return `${name} is not of type ${String(p.type)}.`;
    case 'required':
      return `${String(p.missingProperty)} is a required property of ${name}.`;
    case 'maxLength':
      return `${name} must be at most ${limit} character${limit === 1 ? '' : 's'} long.`;
    case 'minLength':
      return `${name} must be at least ${limit} character${limit === 1 ? '' : 's'} long.`;
    case 'minimum':
      return `${name} must be greater than or equal to ${limit}`;
    case 'maximum':
      return `${name} must be less than or equal to ${limit}`;
    case 'enum':
      return `${name} is not one of ${(p.allowedValues as unknown[]).join(', ')}.`;
    case 'pattern':
      return `${name} does not match pattern ${String(p.pattern)}.`;
    case 'maxProperties':
      return `${name} must contain at most ${limit} propert${limit === 1 ? 'y' : 'ies'}.`;
    case 'maxItems':
      return `${name} must contain at most ${limit} item${limit === 1 ? '' : 's'}.`;
    case 'oneOf':
    case 'anyOf':
      return `${name} does not match any of the expected formats.`;
    default:
      return `${name} is invalid.`;
  }
}

/**
 * A schema refusal in WordPress's form: `Invalid parameter(s): a, b` with one message per
 * parameter, the first fault found in it.
 */
export function validationRefusal(errors: ErrorObject[], where = 'request'): RestError {
  // WordPress looks for missing parameters first and names only those.
  const missing = errors
    .filter((error) => error.instancePath === '' && error.keyword === 'required')
    .map((error) => String((error.params as { missingProperty: string }).missingProperty));
  if (missing.length > 0) {
    return new RestError(
      400,
      'rest_missing_callback_param',
      `Missing parameter(s): ${missing.join(', ')}`,
      { params: missing },
    );
  }
  const params: Record<string, string> = {};
  for (const error of errors) {
    const path = error.instancePath.split('/').slice(1);
    const name = path.length === 0 ? where : path[0];
    params[name] ??= problem(error, path.length === 0 ? where : paramPath(path));
  }
  return new RestError(
    400,
    'rest_invalid_param',
    `Invalid parameter(s): ${Object.keys(params).join(', ')}`,
    {
      params,
    },
  );
}

const invalidJson = () =>
  // The code and text of PHP's json_last_error() for a syntax error, as WordPress passes them on.
  new RestError(400, 'rest_invalid_json', 'Invalid JSON body passed.', {
    json_error_code: 4,
    json_error_message: 'Syntax error',
  });

export const noRoute = () =>
  new RestError(404, 'rest_no_route', 'No route was found matching the URL and request method.');

/** Any error a route, a hook or the framework raises, as the refusal the client gets. */
export function refusalFor(error: FastifyError | RestError): RestError {
  if (error instanceof RestError) return error;
  if (error.validation) return validationRefusal(error.validation, error.validationContext);
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new RestError(413, 'rest_request_too_large', 'The request body is too large.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new RestError(415, 'rest_invalid_content_type', 'Send JSON or a form-encoded body.');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return invalidJson();
  }
  if (error instanceof SyntaxError || (error.statusCode === 400 && /JSON/i.test(error.message))) {
    return invalidJson();
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return new RestError(status, 'rest_invalid_request', 'The request cannot be served.');
  }
  return new RestError(500, 'rest_internal_error', 'The site could not answer this request.');
}

export function sendRefusal(reply: FastifyReply, refusal: RestError) {
  for (const [name, value] of Object.entries(refusal.headers)) reply.header(name, value);
  return reply.code(refusal.status).type('application/json; charset=utf-8').send(refusal.body());
}

/** Every refusal of a route or a hook in the WordPress form `{ code, message, data: { status } }`. */
export const errorForm = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | RestError, _request, reply) =>
      sendRefusal(reply, refusalFor(error)),
    );
  },
  { name: 'error-form', fastify: '5.x' },
);

/** Refusals the router makes before any route runs (an address that cannot be decoded). */
export function frameworkErrors(
  _error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const rest = routeKey(request.url) !== undefined;
  if (rest) addCorsHeaders(request, reply);
  reply.header('X-Content-Type-Options', 'nosniff');
  // WordPress would find no route for an address it cannot read.
  void sendRefusal(
    reply,
    rest ? noRoute() : new RestError(400, 'rest_invalid_request', 'The request cannot be served.'),
  );
}

/** Refusals of requests Node cannot even read (headers too large, broken HTTP, too slow). */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const refusal =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? new RestError(431, 'rest_request_header_too_large', 'The request headers are too large.')
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? new RestError(408, 'rest_request_timeout', 'The request took too long to arrive.')
        : new RestError(400, 'rest_invalid_request', 'The request cannot be served.');
  const body = JSON.stringify(refusal.body());
  const reason = {
    400: 'Bad Request',
    408: 'Request Timeout',
    431: 'Request Header Fields Too Large',
  };
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${refusal.status} ${reason[refusal.status as keyof typeof reason]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}
