/**
 * Writes a generated SDMX-JSON message to a file:
 *   npx tsx server/write_message.ts --observations 1000000 --out data.json [--seed N] [--flow ID]
 *   npx tsx server/write_message.ts --codes 5000 [--dataflows 50] --out structure.json
 */
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { dataMessageChunks, generateStructureMessage } from './large';

/**
 * parseWriteArgs returns these with `out` set and exactly one of `observations` and `codes`, which
 * picks the kind of message. `seed` and `flowId` reach only the data message, `dataflows` only the
 * structure message; with the other kind they are accepted and have no effect.
 */
export interface WriteOptions {
  out: string;
  observations?: number;
  codes?: number;
  dataflows?: number;
  seed?: number;
  flowId?: string;
}

export function parseWriteArgs(argv: string[]): WriteOptions {
  const opts: Partial<WriteOptions> = {};
  // Number() decides what counts as a number, so "1e6" passes as 1000000, while "2.5", "0", "abc"
  // and a missing value throw.
  const int = (name: string, v: string | undefined) => {
    const n = Number(v);
    if (v === undefined || !Number.isInteger(n) || n < 1) throw new Error(`${name} needs a positive whole number`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    switch (arg) {
      case '--observations':
        // `++i` consumes the value, so the loop's own `i++` lands on the next option. An option
        // given twice keeps its last value.
        opts.observations = int(arg, argv[++i]);
        break;
      case '--codes':
        opts.codes = int(arg, argv[++i]);
        break;
      case '--dataflows':
        opts.dataflows = int(arg, argv[++i]);
        break;
      case '--seed':
        opts.seed = int(arg, argv[++i]);
        break;
      case '--flow':
        opts.flowId = argv[++i];
        if (!opts.flowId || !/^[A-Za-z][A-Za-z0-9_-]*$/.test(opts.flowId)) throw new Error('--flow needs a dataflow id');
        break;
      case '--out':
        opts.out = argv[++i];
        if (!opts.out) throw new Error('--out needs a file name');
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  if (!opts.out) throw new Error('--out is required');
  // The two tests are equal when both counts are missing or both are given, so one check refuses
  // either case.
  if ((opts.observations === undefined) === (opts.codes === undefined)) throw new Error('give either --observations or --codes');
  return opts as WriteOptions;
}

/** Writes the message and returns its size in bytes. */
export async function writeMessage(opts: WriteOptions): Promise<number> {
  const out = createWriteStream(opts.out);
  let bytes = 0;
  const write = async (text: string) => {
    // Counts UTF-8 bytes, not characters: "é" adds 2.
    bytes += Buffer.byteLength(text);
    // `write` returns false once the stream's buffer is full. Waiting for "drain" before taking
    // the next chunk keeps a large message from piling up in memory.
    if (!out.write(text)) await once(out, 'drain');
  };
  try {
    if (opts.observations !== undefined) {
      for (const chunk of dataMessageChunks({ observations: opts.observations, seed: opts.seed, flowId: opts.flowId })) await write(chunk);
    } else {
      await write(generateStructureMessage({ codes: opts.codes!, dataflows: opts.dataflows }));
    }
  } finally {
    out.end();
    // `end` only asks for the remaining data to be flushed; after "close" the file is complete and
    // its descriptor released.
    await once(out, 'close');
  }
  return bytes;
}

/**
 * Lets other modules import the functions above without starting the command.
 */
const invokedDirectly = process.argv[1] !== undefined && /write_message\.[cm]?[jt]s$/.test(process.argv[1]);
if (invokedDirectly) {
  (async () => {
    let opts: WriteOptions;
    try {
      opts = parseWriteArgs(process.argv.slice(2));
    } catch (e) {
      console.error((e as Error).message);
      console.error(
        'usage: npx tsx server/write_message.ts (--observations N | --codes N [--dataflows N]) --out FILE [--seed N] [--flow ID]',
      );
      // Exit code 2 means wrong arguments, 1 a failure while writing.
      process.exit(2);
    }
    const t0 = Date.now();
    const bytes = await writeMessage(opts);
    // Megabytes here are decimal: 1234567 bytes print as 1.2 MB.
    console.log(`wrote ${opts.out}: ${(bytes / 1e6).toFixed(1)} MB in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  })().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
