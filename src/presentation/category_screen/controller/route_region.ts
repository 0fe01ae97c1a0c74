import type { Code } from '../../../data/models/dataflow/dataflow_response';
import type { RouteArguments } from '../../../platform/navigator';

/** The route argument "region": a region code record, or nothing. */
export function readRegion(args: RouteArguments): Code | undefined {
  const region = args.region;
  return typeof region === 'object' && region !== null ? (region as Code) : undefined;
}
