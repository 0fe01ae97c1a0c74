/**
 * Starts the demo SDMX service:
 *   npx tsx server/cli.ts [--port 8686] [--host 127.0.0.1] [--static dist] [--fault FAULT]... [--large ID=N]... [--flat] [--verbose]
 *
 * A FAULT is EFFECT[@MATCH], MATCH a substring of the path and query:
 *   status:500@categorisation   delay:2000   drop@DF_POP   cut@data/   cut:1000@codelist
 */
import { DEFAULT_HOST, DEFAULT_PORT, startSdmxServer, type FaultRule, type SdmxServerOptions } from './index';
import type { LargeFlowOption } from './dataset';

/**
 * Marks a mistake in the arguments, as opposed to a failure of the program. main answers it with
 * the usage text, and an empty message stands for a plain request for help.
 */
export class UsageError extends Error {}

/**
 * Cuts at the first "@", so any later "@" stays in the match text. "cut:1000@codelist" becomes {
 * match: 'codelist', cutBody: 1000 }. With no "@", or nothing after it, the rule carries no match
 * property.
 */
export function parseFault(text: string): FaultRule {
  const at = text.indexOf('@');
  const effect = at < 0 ? text : text.slice(0, at);
  const match = at < 0 ? undefined : text.slice(at + 1);
  const [name, arg] = effect.split(':');
  const rule: FaultRule = match ? { match } : {};
  // Reads the part after the colon. A missing argument, a fraction, a negative number or other
  // text ends in a UsageError that quotes the whole flag.
  const number = (what: string) => {
    const n = Number(arg);
    if (arg === undefined || !Number.isInteger(n) || n < 0) throw new UsageError(`--fault ${text}: ${what} needs a whole number`);
    return n;
  };
  switch (name) {
    case 'status': {
      const n = number('status');
      if (n < 100 || n > 599) throw new UsageError(`--fault ${text}: status must be between 100 and 599`);
      rule.status = n;
      break;
    }
    case 'delay':
      rule.delayMs = number('delay');
      break;
    case 'cut':
      // A bare "cut" is stored as true and "cut:0" as the number 0, so the two stay distinct.
      rule.cutBody = arg === undefined ? true : number('cut');
      break;
    case 'drop':
      rule.drop = true;
      break;
    default:
      throw new UsageError(`--fault ${text}: unknown effect "${name}" (status:N, delay:MS, cut[:BYTES], drop)`);
  }
  return rule;
}

export function parseArgs(argv: string[]): SdmxServerOptions {
  const opts: SdmxServerOptions = { port: DEFAULT_PORT, host: DEFAULT_HOST, requestLogLimit: 1000 };
  const rules: FaultRule[] = [];
  const large: LargeFlowOption[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves i on to the option's value, so the loop's own i++ then steps past it. It must be
    // called once per option that takes a value: a second call would swallow the next argument.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new UsageError(`${arg} needs a value`);
      return v;
    };
    switch (arg) {
      case '--port': {
        const p = Number(value());
        // By now value() has advanced i, so argv[i] is the rejected text and not "--port". Port 0
        // is accepted and lets the system choose a free port.
        if (!Number.isInteger(p) || p < 0 || p > 65535) throw new UsageError(`--port: not a port number: ${argv[i]}`);
        opts.port = p;
        break;
      }
      case '--host':
        opts.host = value();
        break;
      case '--static':
        opts.staticDir = value();
        break;
      case '--fault':
        rules.push(parseFault(value()));
        break;
      case '--large': {
        const text = value();
        const [id, n] = text.split('=');
        const observations = Number(n);
        // "DF_BIG=1000000" gives the id DF_BIG and 1000000 observations. Without "=", n is
        // undefined, Number makes it NaN and the integer check refuses it.
        if (!id || !Number.isInteger(observations) || observations < 1) throw new UsageError(`--large ${text}: expected ID=OBSERVATIONS`);
        large.push({ id, observations });
        break;
      }
      case '--flat':
        opts.dataLayout = 'flat';
        break;
      case '--verbose':
        opts.verbose = true;
        break;
      case '--help':
      case '-h':
        throw new UsageError('');
      default:
        throw new UsageError(`unknown option ${arg}`);
    }
  }
  // Faults and dataset are set when at least one such option was given; otherwise the properties
  // stay absent.
  if (rules.length) opts.faults = { rules };
  if (large.length) opts.dataset = { largeFlows: large };
  return opts;
}

const USAGE = `usage: npx tsx server/cli.ts [--port ${DEFAULT_PORT}] [--host ${DEFAULT_HOST}] [--static DIR] [--fault EFFECT[@MATCH]]... [--large ID=OBSERVATIONS]... [--flat] [--verbose]
  --flat: data queries that do not give dimensionAtObservation answer in the flat layout (AllDimensions)
  faults: status:N  delay:MS  cut[:BYTES]  drop   (MATCH: part of the path, e.g. categorisation or DF_POP)`;

async function main(): Promise<void> {
  let opts: SdmxServerOptions;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (e) {
    if (e instanceof UsageError) {
      if (e.message) console.error(e.message);
      console.error(USAGE);
      // Help has an empty message and exits with 0, a real mistake with 2. process.exit does not
      // return, so opts is assigned whenever execution gets past this try block.
      process.exit(e.message ? 2 : 0);
    }
    throw e;
  }
  const server = await startSdmxServer(opts);
  // Printed after the server has started, with the address it reports. The command-line test waits
  // for the words "listening at" followed by the URL, so a change of wording here must be made
  // there too.
  console.log(`SDMX service listening at ${server.baseUrl}`);
  if (opts.staticDir) console.log(`Serving ${opts.staticDir} at ${server.origin}/`);
  const shutdown = () => {
    void server.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

/**
 * Tests import parseArgs and parseFault from this module, and that must not start a server. The
 * check looks at the script path given to Node: "server/cli.ts" matches, while
 * "server/cli.test.ts" does not.
 */
const invokedDirectly = process.argv[1] !== undefined && /cli\.[cm]?[jt]s$/.test(process.argv[1]);
if (invokedDirectly) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
