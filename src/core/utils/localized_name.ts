import type { Code } from '../../data/models/dataflow/dataflow_response';
import { isFrench, isPortuguese } from './utils';

/**
 * The display name of a code in the stored interface language: `names.pt`, `names.fr` or
 * `names.en`, falling back to the plain `name` when that entry or `names` is absent.
 */
export function localizedName(code: Pick<Code, 'name' | 'names'> | undefined): string | undefined {
  if (!code) return undefined;
  const names = code.names;
  if (!names) return code.name;
  if (isPortuguese()) return names.pt ?? code.name;
  if (isFrench()) return names.fr ?? code.name;
  return names.en ?? code.name;
}
