// What the English interface loads on demand, in one piece: the base table and the side texts.
import type { SideTexts } from '../side_text';
import * as sideTextFiles from './en_gb_side_texts';

export { enGb as base } from './en_gb_translations';

export const sideTexts: readonly SideTexts[] = Object.values(sideTextFiles satisfies Record<string, SideTexts>);
