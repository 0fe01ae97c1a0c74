import type { FlowData } from '../../../data/models/data/flow_data';
import type { Code } from '../../../data/models/dataflow/dataflow_response';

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

/** The records of each value name of one dimension, each list in record order. */
export function indexByDimension(records: readonly FlowData[], dimensionId: string): Map<string | undefined, FlowData[]> {
  const byName = new Map<string | undefined, FlowData[]>();
  for (const record of records) {
    const seen = new Set<string | undefined>();
    for (const d of record.dimensions) {
      if (d.id !== dimensionId || seen.has(d.name)) continue;
      seen.add(d.name);
      let list = byName.get(d.name);
      if (!list) {
        list = [];
        byName.set(d.name, list);
      }
      list.push(record);
    }
  }
  return byName;
}
