// Checked at build time: the app must never be built against a plain-HTTP remote host or an origin
// that carries a path, since every request URL is the origin followed by the endpoint's path.
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

export type OriginCheck = { ok: true; origin: string } | { ok: false; message: string };

export function checkServiceOrigin(value: string | undefined): OriginCheck {
  if (value === undefined || value.trim() === '') {
    return {
      ok: false,
      message: 'SERVICE_ORIGIN is not set (for example SERVICE_ORIGIN=https://erp.example.com).',
    };
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { ok: false, message: `SERVICE_ORIGIN "${value}" is not a URL.` };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return { ok: false, message: `SERVICE_ORIGIN "${value}" must start with https://.` };
  }
  if (url.hostname === '') return { ok: false, message: `SERVICE_ORIGIN "${value}" has no host.` };
  if (url.protocol === 'http:' && !LOOPBACK.has(url.hostname)) {
    return {
      ok: false,
      message: `SERVICE_ORIGIN "${value}" uses http://, which is allowed only for localhost, 127.0.0.1 and [::1]; use https://.`,
    };
  }
  if (url.username || url.password) {
    return { ok: false, message: `SERVICE_ORIGIN "${value}" must not carry a user name or password.` };
  }
  const rest = value.replace(/^https?:\/\/[^/?#]*/i, '');
  if (rest !== '' && rest !== '/') {
    return {
      ok: false,
      message: `SERVICE_ORIGIN "${value}" must be only a scheme and host, with no path, query or fragment.`,
    };
  }
  return { ok: true, origin: url.origin };
}
