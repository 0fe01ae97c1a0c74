// What the Portuguese interface loads on demand, in one piece: the base table and the side texts.
import type { SideTexts } from '../side_text';
import * as sideTextFiles from './pt_pt_side_texts';

export { ptPt as base } from './pt_pt_translations';

export const sideTexts: readonly SideTexts[] = Object.values(sideTextFiles satisfies Record<string, SideTexts>);
