/** One line of a period/value table; a null value is a period without a figure. */
export interface CsvRow {
  period: string;
  value: number | null;
}

const BOM = '\uFEFF';

// Blanks, line breaks and invisible characters that a spreadsheet skips before a formula sign.
const FORMULA = /^[\s\u00ad\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\ufeff]*[=+\-@]|^[\t\r]/;

/** A text cell that a spreadsheet would run as a formula gets a leading apostrophe. */
export function neutralised(text: string): string {
  return FORMULA.test(text) ? `'${text}` : text;
}

function cell(text: string, separator: string): string {
  return /["\r\n]/.test(text) || text.includes(separator) ? `"${text.replaceAll('"', '""')}"` : text;
}

function numberText(value: number, decimalComma: boolean): string {
  const text = String(value === 0 ? 0 : value);
  return decimalComma ? text.replace('.', ',') : text;
}

/**
 * A period/value table as CSV: UTF-8 with a byte-order mark, "\r\n" line ends, ";" between
 * cells and decimal commas in French, "," and decimal points otherwise. Numbers are written
 * in full, without grouping; a period without a figure has an empty value cell. `context`
 * lines (label, text) come first, each as two cells, followed by one empty line.
 */
export function buildCsv(
  header: [string, string],
  rows: readonly CsvRow[],
  french: boolean,
  context: readonly (readonly [string, string])[] = [],
): string {
  const separator = french ? ';' : ',';
  const line = (cells: string[]) => cells.map((c) => cell(c, separator)).join(separator);
  const lines: string[] = [];
  // What the table shows (indicator, area, filters, unit, source...), then a blank line.
  for (const [label, value] of context) lines.push(line([neutralised(label), neutralised(value)]));
  if (context.length > 0) lines.push('');
  lines.push(line(header.map(neutralised)));
  for (const row of rows) {
    lines.push(line([neutralised(row.period), row.value === null ? '' : numberText(row.value, french)]));
  }
  return BOM + lines.join('\r\n') + '\r\n';
}
