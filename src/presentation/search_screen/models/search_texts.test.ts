/*
 * Checks that a count is followed by its language's singular or plural wording, with 1 and 12 in
 * French and English, and 1 in Portuguese.
 */
import { describe, expect, it } from 'vitest';
import { availableText, searchTexts } from './search_texts';

describe('search screen counts', () => {
  it.each([
    ['fr', 1, '1 dataflow disponible'],
    ['fr', 12, '12 dataflows disponibles'],
    ['en', 1, '1 dataflow available'],
    ['en', 12, '12 dataflows available'],
    ['pt', 1, '1 dataflow disponível'],
  ] as const)('%s: %i → %j', (code, count, text) => {
    expect(availableText(count, searchTexts(code), code)).toBe(text);
  });
});
