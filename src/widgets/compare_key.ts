import type { Code } from '../data/models/dataflow/dataflow_response';

/** The key of a result table line in the comparison: the area's id, else its name. */
export const lineKeyOf = (line: Code): string => line.id ?? line.name ?? '';
