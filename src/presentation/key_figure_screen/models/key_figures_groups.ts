import type { FlowData } from '../../../data/models/data/flow_data';
import type { Code } from '../../../data/models/dataflow/dataflow_response';
import { newestByPeriod } from '../../../core/utils/time_period';
import { localizedName } from '../../../localization/localized_name';

// The selections of the key figures page, over records already read (kept apart from the
// reading of the message, which loads with the page's first load).

/** The area dimension of the key-figures message. */
export const AREA_DIMENSION = 'REF_AREA';

/** The topic entry put at the head of the topics. */
export function allTopic(): Code {
  return { id: 'ALL', name: 'All', names: { fr: 'Tous', en: 'All', pt: 'Tous' } };
}

/** The records whose dimensions hold the code "dimensionId: valueName" (matched on the display name). */
export function filterByRegion(records: readonly FlowData[], dimensionId: string, valueName: string | undefined): FlowData[] {
  return records.filter((r) => r.dimensions.some((d) => d.id === dimensionId && d.name === valueName));
}

/** The records grouped by the name of their key-indicator dimension, in order of first occurrence. */
export function groupByIndicator(records: readonly FlowData[], keyIndicId: string): Map<string, FlowData[]> {
  const groups = new Map<string, FlowData[]>();
  for (const record of records) {
    const key = record.dimensions.find((d) => d.id === keyIndicId)?.name ?? '';
    let group = groups.get(key);
    if (!group) {
      group = [];
      groups.set(key, group);
    }
    group.push(record);
  }
  return groups;
}

/** The id of the value of one dimension in a record; undefined when the record has none. */
export function valueIdOf(record: FlowData, dimensionId: string): string | undefined {
  const at = record.dimensions.findIndex((d) => d.id === dimensionId);
  return at < 0 ? undefined : record.valueIds?.[at];
}

/** The records whose value of one dimension has the given id (two values of one name stay apart). */
export function filterByValueId(records: readonly FlowData[], dimensionId: string, valueId: string | undefined): FlowData[] {
  return records.filter((r) => r.dimensions.some((d, i) => d.id === dimensionId && r.valueIds?.[i] === valueId));
}

/** The records of each value id of one dimension, each list in record order. */
export function indexByDimension(records: readonly FlowData[], dimensionId: string): Map<string | undefined, FlowData[]> {
  const byId = new Map<string | undefined, FlowData[]>();
  for (const record of records) {
    const seen = new Set<string | undefined>();
    record.dimensions.forEach((d, i) => {
      const id = record.valueIds?.[i];
      if (d.id !== dimensionId || seen.has(id)) return;
      seen.add(id);
      let list = byId.get(id);
      if (!list) {
        list = [];
        byId.set(id, list);
      }
      list.push(record);
    });
  }
  return byId;
}

/** The record a group's tile shows: that of the newest period (the last record when periods are not time periods). */
export function tileRecord(group: readonly FlowData[]): FlowData | undefined {
  return newestByPeriod(group, (r) => r.id);
}

/** The key chart's arguments for a group: the indicator and region in the title, the whole group. */
export function keyChartArguments(
  group: FlowData[],
  indicatorKeyPosition: number,
  region: Code,
): { title: string; unit?: Code; flow_list: FlowData[] } {
  const shown = tileRecord(group) ?? group.at(-1);
  const indicator = localizedName(shown?.dimensions[indicatorKeyPosition]);
  return { title: `${indicator} (${localizedName(region)})`, unit: shown?.unit, flow_list: group };
}
