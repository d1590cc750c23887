import { isRecord } from '../../services/records';

/** The text at a dotted path inside a translation group, or '' when there is none. */
export function textAt(group: unknown, path: string): string {
  let node: unknown = group;
  for (const part of path.split('.')) {
    if (!isRecord(node) || !Object.hasOwn(node, part)) return '';
    node = node[part];
  }
  return typeof node === 'string' ? node : '';
}

/**
 * The text a group holds for a refusal's `code`, else its `default`. `notCodes` are the
 * group's own texts (a title, a success message) that no refusal may pick.
 */
export function refusalText(
  group: unknown,
  code: string | undefined,
  notCodes: readonly string[] = [],
): string {
  const own = code && code !== 'default' && !notCodes.includes(code) ? textAt(group, code) : '';
  return own || textAt(group, 'default');
}

/** A JSON answer read as a yes: anything but false, null, 0 or the empty text. */
export function isYes(value: unknown): boolean {
  return value !== undefined && value !== false && value !== null && value !== 0 && value !== '';
}
