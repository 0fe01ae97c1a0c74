import type { Code } from '../../../data/models/dataflow/dataflow_response';

/** The route argument "region": a region code record, or nothing. */
export function readRegion(args: { region?: Code }): Code | undefined {
  return args.region;
}
