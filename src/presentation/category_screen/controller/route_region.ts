import type { Code } from '../../../data/models/dataflow/dataflow_response';

/** The route argument "region": a region code record, or nothing. */
export function readRegion(args: { region?: unknown }): Code | undefined {
  const region = args.region;
  return typeof region === 'object' && region !== null ? (region as Code) : undefined;
}
