/**
 * WordPress's is_email(): at least 6 characters, a plain local part, and a domain of two or more
 * dot-separated labels of letters, digits and inner hyphens ("g@localhost" is not an address).
 */
export function isEmail(email: string): boolean {
  if (email.length < 6 || email.indexOf('@', 1) < 0) return false;
  const at = email.indexOf('@');
  const local = email.slice(0, at);
  const domain = email.slice(at + 1);
  if (!/^[a-zA-Z0-9!#$%&'*+/=?^_`{|}~.-]+$/.test(local)) return false;
  if (/\.{2,}/.test(domain) || /^[\s.\0]|[\s.\0]$/.test(domain)) return false;
  const labels = domain.split('.');
  return labels.length >= 2 && labels.every((l) => /^[a-z0-9]([a-z0-9-]*[a-z0-9])?$/i.test(l));
}
