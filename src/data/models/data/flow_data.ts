import type { Code } from '../dataflow/dataflow_response';
import type { UnitMultiplier } from './unit_multiplier';

/** One key-figure observation. */
export interface FlowData {
  /** One per position of the series key: id = dimension id, name = the series' value name. */
  dimensions: Code[];
  /** The ids of the values named in `dimensions`, position by position (areas and topics are matched on these). */
  valueIds?: readonly (string | undefined)[];
  /** Id of the observation's time period. */
  id: string;
  /** The observation value as text; absent when the message gives none. */
  value?: string;
  unit?: Code;
  /** What the value is multiplied by (UNIT_MULT), when the message says. */
  unitMult?: UnitMultiplier;
}

export const FlowData = {
  create(dimensions: Code[], id: string, value: string | undefined, unit?: Code, valueIds?: readonly (string | undefined)[]): FlowData {
    return { dimensions, id, value, unit, valueIds };
  },
};
