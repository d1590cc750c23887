import { Ajv, type Options, type ValidateFunction } from 'ajv';
import fp from 'fastify-plugin';

interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  additionalProperties?: boolean | Schema;
  items?: Schema;
}

const shared: Options = { removeAdditional: true, useDefaults: true, allErrors: true };

/** A numeric string as PHP's is_numeric() reads one. */
const numeric = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const booleans = new Map([
  ['true', true],
  ['1', true],
  ['false', false],
  ['0', false],
]);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A body value with WordPress's lenience applied: an integer may come as a numeric string of an
 * integer ("12"), a boolean as "true"/"false"/"1"/"0" or 0/1. Anything else is left for the
 * schema to refuse. Records and lists are changed in place.
 */
export function relax(schema: Schema | undefined, value: unknown): unknown {
  if (!schema || typeof schema !== 'object') return value;
  const types = ([] as string[]).concat(schema.type ?? []);
  const wantsNumber = types.includes('integer') || types.includes('number');
  if (typeof value === 'string' && !types.includes('string')) {
    if (wantsNumber && numeric.test(value)) {
      const number = Number(value);
      if (types.includes('number') || Number.isInteger(number)) return number;
    }
    if (types.includes('boolean')) {
      const flag = booleans.get(value.toLowerCase());
      if (flag !== undefined) return flag;
    }
  }
  if (typeof value === 'number' && types.includes('boolean') && !wantsNumber) {
    if (value === 0 || value === 1) return value === 1;
  }
  if (Array.isArray(value) && schema.items) {
    value.forEach((item, i) => (value[i] = relax(schema.items, item)));
  }
  if (isRecord(value)) {
    const rest = schema.additionalProperties;
    for (const key of Object.keys(value)) {
      const inner = schema.properties?.[key] ?? (typeof rest === 'object' ? rest : undefined);
      if (inner) value[key] = relax(inner, value[key]);
    }
  }
  return value;
}

function bodyValidator(bodies: Ajv, schema: Schema) {
  const validate = bodies.compile(schema);
  const isRecordSchema = schema.type === 'object';
  const check = (data: unknown) => {
    // No body reads as no parameters, as on WordPress.
    const value = relax(schema, data == null && isRecordSchema ? {} : data);
    if (!validate(value)) {
      check.errors = validate.errors;
      return false;
    }
    return { value };
  };
  check.errors = null as ValidateFunction['errors'];
  return check;
}

/** Schema validation with WordPress's type rules: JSON bodies are not coerced, text parts are. */
export const validation = fp(
  async (app) => {
    // Query strings, path parameters and headers are always text: read as the schema says.
    const textParts = new Ajv({ ...shared, coerceTypes: true });
    // JSON bodies keep their types; only WordPress's own lenience (see `relax`) is allowed.
    const bodies = new Ajv({ ...shared, coerceTypes: false });
    app.setValidatorCompiler(({ schema, httpPart }) =>
      httpPart === 'body' ? bodyValidator(bodies, schema as Schema) : textParts.compile(schema),
    );
  },
  { name: 'validation', fastify: '5.x' },
);
