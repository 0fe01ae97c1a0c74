/*
 * Pins the exact gradient text for the light theme, where 60 % opacity becomes alpha 153 and is
 * written back as 0.6.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../core/config/configs';
import { bgDecoration } from './decoration';

describe('bgDecoration', () => {
  it('runs from the primary colour through the primary at 60 % to white at the middle', () => {
    Config.initializeForCountry('QZ');
    expect(bgDecoration()).toBe('linear-gradient(to bottom, #009412 0%, rgba(0, 148, 18, 0.6) 25%, #ffffff 50%)');
  });
});
