import type { TranslationTable } from '../platform/i18n';

/** Texts of one side file (see side_texts.ts): a table per locale tag. */
export type SideTexts = Readonly<Record<string, TranslationTable>>;
