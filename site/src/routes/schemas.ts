import type { FastifyReply } from 'fastify';

/** Shared pieces of the routes' JSON schemas. */

export const idList = {
  type: 'string',
  maxLength: 1000,
  pattern: '^\\s*(\\d{1,10}\\s*(,\\s*\\d{1,10}\\s*)*)?$',
} as const;

export const page = { type: 'integer', minimum: 1, maximum: 100000, default: 1 } as const;

export const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

/** WordPress's `context` parameter: which view of a record to answer. */
export const context = {
  type: 'string',
  enum: ['view', 'embed', 'edit'],
  default: 'view',
} as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 12 } },
} as const;

export function parseIdList(text: string | undefined): number[] {
  if (text === undefined) return [];
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map(Number);
}

/** A path id as WordPress routes take it: digits only; anything else names no record. */
export function pathId(text: string): number | undefined {
  if (!/^\d{1,10}$/.test(text)) return undefined;
  const n = Number(text);
  return n > 0 && n <= 2147483647 ? n : undefined;
}

/** WordPress's paging headers of a collection answer: how many records, over how many pages. */
export function pageHeaders(reply: FastifyReply, total: number, perPage: number): void {
  reply.header('X-WP-Total', String(total));
  reply.header('X-WP-TotalPages', String(Math.ceil(total / perPage)));
}
