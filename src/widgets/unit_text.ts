import { interfaceLanguage, localizedName } from '../localization/localized_name';
import type { UnitMultiplier } from '../data/models/data/unit_multiplier';
import type { Code } from '../data/models/dataflow/dataflow_response';
import { tr } from '../platform/i18n';

const NAMED_EXPONENTS = new Set([1, 2, 3, 6, 9, 12]);

/** The multiplier's own words ("milliers", "thousands"), or "× 10^n" for an exponent without one. */
export function multiplierWords(multiplier: UnitMultiplier): string {
  const e = multiplier.exponent;
  if (e !== null && NAMED_EXPONENTS.has(e)) return tr(`unit_mult_${e}`);
  if (e !== null) return `× 10^${e}`;
  return localizedName(multiplier.code);
}

/** A unit name after "de"/"of": lower-cased unless it reads as an acronym or a symbol (PIB, %, US$). */
function lowered(name: string): string {
  const chars = Array.from(name);
  if (chars.length < 2 || chars[1] !== chars[1].toLowerCase()) return name;
  return chars[0].toLowerCase() + chars.slice(1).join('');
}

/**
 * The unit as shown beside a figure, with the message's multiplier when it has one:
 * "milliers de tonnes", "thousands of tonnes", "milhares de toneladas"; the multiplier alone
 * without a unit; the unit's name alone without a multiplier. Values are never rescaled.
 */
export function unitText(unit: Code | null | undefined, multiplier: UnitMultiplier | null | undefined): string {
  const name = unit?.name ? localizedName(unit) : '';
  if (!multiplier) return name;
  const words = multiplierWords(multiplier);
  if (words === '') return name;
  if (name === '') return words;
  if (words.startsWith('×')) return `${name} (${words})`;
  const unitPart = lowered(name);
  const language = interfaceLanguage();
  if (language === 'fr') return /^[aeiouyhàâéèêëîïôûü]/i.test(unitPart) ? `${words} d'${unitPart}` : `${words} de ${unitPart}`;
  return `${words} ${tr('unit_mult_of')} ${unitPart}`;
}
