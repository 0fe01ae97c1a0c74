/*
 * Checks how time period ids become spans of time and how records are put in order by those spans.
 * Expected spans are written as calendar days, with the end excluded, so the end of one period is
 * the start of the next. The ordering tests run on the same parser, so a parsing error can show up
 * in them too.
 */
import { describe, expect, it } from 'vitest';
import { newestByPeriod, orderByPeriod, parseTimePeriod } from './time_period';

/**
 * The Z pins midnight to UTC, as the parser does; local time would shift the results with the
 * machine's time zone.
 */
const day = (iso: string) => Date.parse(`${iso}T00:00:00Z`);

describe('parseTimePeriod', () => {
  // Day 60 of 2024 is 29 February (31 + 29). Week 1 of 2020 starts on 2019-12-30, so week 53
  // starts 52 weeks later, on 2020-12-28.
  it.each([
    ['2024', '2024-01-01', '2025-01-01'],
    ['2024-A1', '2024-01-01', '2025-01-01'],
    ['2024-S2', '2024-07-01', '2025-01-01'],
    ['2024-T2', '2024-05-01', '2024-09-01'],
    ['2024-Q4', '2024-10-01', '2025-01-01'],
    ['2024-M02', '2024-02-01', '2024-03-01'],
    ['2024-02', '2024-02-01', '2024-03-01'],
    ['2024-02-29', '2024-02-29', '2024-03-01'],
    ['2024-D060', '2024-02-29', '2024-03-01'],
    ['2020-W53', '2020-12-28', '2021-01-04'],
    ['2021-W01', '2021-01-04', '2021-01-11'],
  ])('%s spans %s to %s', (id, start, end) => {
    expect(parseTimePeriod(id)).toEqual({ start: day(start), end: day(end) });
  });

  // Several ids have the right shape but name no real date: 2021-W53 would start on 2022-01-03,
  // which is already week 1 of 2022.
  it.each([
    '',
    'Nov 2023',
    '2024-13',
    '2023-02-29',
    '2024-Q5',
    '2024-Q0',
    '2024-M2',
    '2021-W53',
    '2023-D366',
    '2024-S3',
    '24',
    '2024-01-01T25:00',
    '2024/P1Y',
    '9'.repeat(40),
  ])('%j is not a time period', (id) => {
    expect(parseTimePeriod(id)).toBeNull();
  });

  it('orders date-times inside their day', () => {
    expect(orderByPeriod(['2024-01-01T10:30', '2024-01-01', '2023-12-31T23:59:59'], (x) => x)).toEqual([
      '2023-12-31T23:59:59',
      '2024-01-01',
      '2024-01-01T10:30',
    ]);
  });
});

describe('newestByPeriod', () => {
  // n tells records with the same period id apart.
  const rec = (id: string, n: number) => ({ id, n });
  it.each([
    ['the newest period wherever it stands', [rec('2021', 1), rec('2019', 2), rec('2020', 3)], 1],
    ['months across a year end', [rec('2024-01', 1), rec('2023-11', 2)], 1],
    ['the last of two records of the newest period', [rec('2021', 1), rec('2021', 2), rec('2019', 3)], 2],
    ['the last record when a period id is not a time period', [rec('2021', 1), rec('latest', 2), rec('2019', 3)], 3],
  ])('%s', (_label, records, n) => {
    expect(newestByPeriod(records, (r) => r.id)?.n).toBe(n);
  });

  it('gives nothing for no records', () => {
    expect(newestByPeriod([], () => '2020')).toBeUndefined();
  });
});
