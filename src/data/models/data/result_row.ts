import type { UnitMultiplier } from './unit_multiplier';

/**
 * One observation of the chosen indicator, as the indicator extraction produces it and the
 * result table and chart screens read it.
 */
export interface ResultRow {
  /** One per series dimension in key order: the dimension id, ": " and the value's id ("REF_AREA: QZ1"). */
  dimensions: string[];
  /** The id of the period the observation refers to ("2019"); undefined when the period value has none. */
  period: ResultValue;
  /** Element 0 of the series' attributes (a position or null), or 0 when that array is empty. */
  attribute: ResultValue;
  /** Element 0 of the observation array, unchanged: usually a number, a numeric text or null. */
  value: ResultValue;
  /** The series' own multiplier, when UNIT_MULT is given per series. */
  unitMult?: UnitMultiplier;
}

/**
 * A value passed on unchanged from the data message: usually a number, a text or null, but
 * whatever JSON the message held (callers narrow it).
 */
export type ResultValue = string | number | boolean | null | undefined | ResultValue[] | { [key: string]: ResultValue };

/** One point of a chart series: a period and the value of its first row. */
export interface SeriesPoint {
  period: ResultValue;
  value: ResultValue;
}
