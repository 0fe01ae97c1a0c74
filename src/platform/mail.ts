/**
 * Mail links: building a `mailto:` address and handing it to the platform's mail
 * application. The phone shells pass a `mailto:` navigation of their web view to the system,
 * which opens the mail application; a browser opens its registered mail handler, if any.
 */

/** Query-parameter encoding of a mail link: as a web form does, but a space is %20 ("+" is a literal plus there). */
function encodeParameters(parameters: readonly (readonly [string, string])[]): string {
  // URLSearchParams writes a literal "+" as %2B, so every "+" left is an encoded space.
  return new URLSearchParams(parameters.map(([k, v]) => [k, v])).toString().replaceAll('+', '%20');
}

/** `mailto:` + address + "?" + the parameters in the given order (no "?" without parameters). */
export function mailtoLink(address: string, parameters: readonly (readonly [string, string])[] = []): string {
  const to = encodeURIComponent(address).replaceAll('%40', '@');
  const query = encodeParameters(parameters);
  return query === '' ? `mailto:${to}` : `mailto:${to}?${query}`;
}

/**
 * Asks the platform to open the mail link. Resolves false when it could not even be handed
 * over (no document, or a link that is not a mail link); whether a mail application then
 * opens is not observable from here.
 */
export async function openMailLink(link: string): Promise<boolean> {
  // No body before the page has one.
  const body: HTMLElement | null = typeof document === 'undefined' ? null : document.body;
  if (!link.startsWith('mailto:') || !body) return false;
  try {
    const anchor = document.createElement('a');
    anchor.href = link;
    anchor.rel = 'noopener';
    anchor.hidden = true;
    document.body.append(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
    return true;
  } catch {
    return false;
  }
}

export const mail = { mailtoLink, openMailLink };
