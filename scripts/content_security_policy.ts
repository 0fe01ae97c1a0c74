/**
 * The Content-Security-Policy of the web build, derived from the SDMX service address the
 * app is built for, and the other security headers that go with it.
 */

/** Where the policy is delivered: a response header, or a `<meta>` element of index.html. */
export type PolicyDelivery = 'header' | 'meta';

/**
 * The `connect-src` source of the service besides 'self': its origin, or null when the
 * address is relative (the service answers on the app's own origin). A protocol-relative
 * address gives the host alone, which matches the page's own scheme.
 */
export function serviceSource(serverUrl: string): string | null {
  const text = serverUrl.trim();
  if (text === '') throw new RangeError('The service address is empty');
  const protocolRelative = text.startsWith('//');
  const absolute = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text);
  // A relative address adds nothing to the policy, whatever it holds.
  if (!absolute && !protocolRelative) return null;
  let url: URL;
  try {
    url = new URL(protocolRelative ? `https:${text}` : text);
  } catch {
    throw new RangeError(`Invalid service address: ${serverUrl}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new RangeError(`The service address must be http or https: ${serverUrl}`);
  }
  // The origin keeps only scheme, host and port, but the parser lets some characters through
  // in a host (";", a quote, "*"): a host that is not a plain name or address could add a
  // directive or widen the policy.
  if (!/^(\[[0-9a-f:.]+\]|[a-z0-9-]+(\.[a-z0-9-]+)*)$/i.test(url.hostname)) {
    throw new RangeError(`Invalid host in the service address: ${serverUrl}`);
  }
  return protocolRelative ? url.host : url.origin;
}

/**
 * The policy for an app that talks to the given service.
 *
 * - Scripts only from the app's origin: no inline script, no eval.
 * - Styles from the app plus 'unsafe-inline': MUI's styling engine (Emotion) writes the
 *   component styles into `<style>` elements at run time; a static host cannot hand out the
 *   per-response nonce that would name them.
 * - Images also from data: and blob: (rendered charts, generated images).
 * - Workers (the JSON worker pool, the service worker) from the app's origin only.
 * - `frame-ancestors` only in the header: browsers ignore it in a `<meta>` element.
 */
export function contentSecurityPolicy(serverUrl: string, delivery: PolicyDelivery = 'header'): string {
  const service = serviceSource(serverUrl);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['connect-src', "'self'", ...(service ? [service] : [])],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  if (delivery === 'header') directives.push(['frame-ancestors', "'none'"]);
  return directives.map((d) => d.join(' ')).join('; ');
}

/** Every header the host sends with the built app. */
export function securityHeaders(serverUrl: string): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(serverUrl, 'header'),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/**
 * The headers as a `_headers` file (a format several static hosts read): one block for
 * every path of the app.
 */
export function headersFile(headers: Record<string, string>): string {
  return ['/*', ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`), ''].join('\n');
}
