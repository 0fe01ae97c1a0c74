// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mailtoLink, openMailLink } from './mail';

describe('mailtoLink', () => {
  it.each([
    ['a space and a comma', [['subject', 'Hi there, you']], 'mailto:a@b.example?subject=Hi%20there%2C%20you'],
    ['a literal plus, an ampersand and an equals sign', [['subject', '1+1 & x=2']], 'mailto:a@b.example?subject=1%2B1%20%26%20x%3D2'],
    ['line breaks and accents', [['body', 'Bonjour,\n\nmerci é']], 'mailto:a@b.example?body=Bonjour%2C%0A%0Amerci%20%C3%A9'],
    [
      'parameters in the given order',
      [
        ['subject', 's'],
        ['body', 'b'],
      ],
      'mailto:a@b.example?subject=s&body=b',
    ],
    ['no parameter', [], 'mailto:a@b.example'],
  ] as const)('encodes %s', (_, parameters, expected) => {
    expect(mailtoLink('a@b.example', parameters)).toBe(expected);
  });

  it('keeps an address from adding parameters of its own', () => {
    // Only "@" is put back after encodeURIComponent, so the "?" and "=" inside the address stay as
    // %3F and %3D. The result is one odd address and no cc parameter.
    expect(mailtoLink('a@b.example?cc=x@y.example')).toBe('mailto:a@b.example%3Fcc%3Dx@y.example');
  });
});

describe('openMailLink', () => {
  const seen: string[] = [];
  // Cancels the click so that jsdom attempts no navigation, and notes the href as it was written.
  // A click that hits no anchor is ignored.
  const record = (event: MouseEvent) => {
    const anchor = (event.target as Element).closest('a');
    if (!anchor) return;
    event.preventDefault();
    seen.push(anchor.getAttribute('href') ?? '');
  };
  afterEach(() => {
    // The capture flag is part of a listener's identity: without the same true as in the tests,
    // nothing would be removed.
    document.removeEventListener('click', record, true);
    seen.length = 0;
  });

  it('hands the link over as a navigation and leaves nothing in the page', async () => {
    document.addEventListener('click', record, true);
    expect(await openMailLink('mailto:a@b.example?subject=x')).toBe(true);
    expect(seen).toEqual(['mailto:a@b.example?subject=x']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('refuses what is not a mail link', async () => {
    // Listening here too shows that a refused link causes no click at all, not merely a false
    // result.
    document.addEventListener('click', record, true);
    expect(await openMailLink('javascript:alert(1)')).toBe(false);
    expect(seen).toEqual([]);
  });
});
