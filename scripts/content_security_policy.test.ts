/*
 * Checks that the policy built from a service address adds that service's origin to connect-src
 * and nothing more, and that addresses which cannot become one plain source are refused. Policies
 * are compared as whole text or split into directives, so both the exact wording and single
 * entries are covered. The last test sends the headers through their file form and back, which
 * ties the writer and the server's reader to one format.
 */
import { describe, expect, it } from 'vitest';
import { readHeadersFile } from '../server/static';
import { contentSecurityPolicy, headersFile, securityHeaders } from './content_security_policy';

const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('content security policy', () => {
  it.each([
    ['same origin, relative path', '/ns-ws/rest/', ["'self'"]],
    ['same origin, relative without a leading slash', 'ns-ws/rest/', ["'self'"]],
    ['another origin', 'https://sdmx.kordena.example/ns-ws/rest/', ["'self'", 'https://sdmx.kordena.example']],
    ['another origin with a port, over http', 'http://127.0.0.1:8686/ns-ws/rest/', ["'self'", 'http://127.0.0.1:8686']],
    ['a path prefix and a query stay out', 'https://stats.example/a/b/ns-ws/rest/?x=1#f', ["'self'", 'https://stats.example']],
    ['the default https port is dropped, the host lower-cased', 'https://SDMX.Example:443/rest/', ["'self'", 'https://sdmx.example']],
    ['protocol-relative: the host, in the page scheme', '//sdmx.example:8443/rest/', ["'self'", 'sdmx.example:8443']],
    ['an IPv6 address', 'http://[::1]:9000/rest/', ["'self'", 'http://[::1]:9000']],
  ])('connect-src for %s', (_name, url, expected) => {
    expect(directives(contentSecurityPolicy(url))['connect-src']).toEqual(expected);
  });

  it('holds the fixed directives, with frame-ancestors only in the header', () => {
    const header = contentSecurityPolicy('https://sdmx.kordena.example/ns-ws/rest/');
    expect(header).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
        "connect-src 'self' https://sdmx.kordena.example; worker-src 'self'; manifest-src 'self'; object-src 'none'; " +
        "base-uri 'self'; frame-ancestors 'none'",
    );
    const meta = contentSecurityPolicy('https://sdmx.kordena.example/ns-ws/rest/', 'meta');
    // Taking out that one directive must give the meta form exactly, so any other difference
    // between the two deliveries fails here.
    expect(meta).toBe(header.replace("; frame-ancestors 'none'", ''));
    // Neither inline scripts nor eval, in either form.
    for (const policy of [header, meta]) {
      expect(directives(policy)['script-src']).toEqual(["'self'"]);
      expect(policy).not.toMatch(/unsafe-eval|\*/);
    }
  });

  it.each([
    ['an empty address', '  '],
    ['another scheme', 'ftp://sdmx.example/rest/'],
    ['a script address', "javascript:alert('x')"],
    ['a host that would end the directive', 'https://a.example;script-src-elem *;/rest/'],
    ['a quoted host', "https://a'unsafe-eval'.example/"],
    ['a wildcard host', 'https://*.example/'],
    ['no host', 'https://'],
  ])('refuses %s', (_name, url) => {
    // For an address with no host `new URL` throws a TypeError; expecting RangeError also pins its
    // conversion in serviceSource.
    expect(() => contentSecurityPolicy(url)).toThrow(RangeError);
  });

  it('the _headers file reads back as the headers it was written from', () => {
    const headers = securityHeaders('https://sdmx.kordena.example/ns-ws/rest/');
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    expect(headers['Referrer-Policy']).toBe('no-referrer');
    // The policy value itself holds a colon followed by a space (`data: blob:`), so a reader that
    // split at every colon would fail here.
    expect(readHeadersFile(headersFile(headers))).toEqual(headers);
  });
});
