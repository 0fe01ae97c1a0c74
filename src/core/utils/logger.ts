import { buildValue } from '../../platform/build_env';
/**
 * The process-wide logger: a filter that lets warning and above through, a printer that
 * formats each line, and an output that writes to the console in development and nowhere
 * in a production build.
 */

export enum Level {
  all = 0,
  verbose = 1,
  trace = 2,
  debug = 3,
  info = 4,
  warning = 5,
  error = 6,
  wtf = 7,
  fatal = 8,
  nothing = 9,
  off = 10,
}

export interface LogEvent {
  level: Level;
  message: unknown;
  error?: unknown;
  time: Date;
  /** Microseconds within the millisecond of `time` (0 when the clock has none). */
  microseconds: number;
}

/** Now, with microseconds where the platform's clock has them. */
function now(): { time: Date; microseconds: number } {
  if (typeof performance !== 'undefined' && typeof performance.now === 'function' && performance.timeOrigin) {
    const ms = performance.timeOrigin + performance.now();
    const whole = Math.floor(ms);
    return { time: new Date(whole), microseconds: Math.min(999, Math.floor((ms - whole) * 1000)) };
  }
  return { time: new Date(), microseconds: 0 };
}

const ESC = '\u001b';

const STYLES: Partial<Record<Level, { colour: string; symbol: string }>> = {
  [Level.debug]: { colour: `${ESC}[37m`, symbol: '🐛' },
  [Level.info]: { colour: `${ESC}[36m`, symbol: 'ℹ\uFE0F' },
  [Level.warning]: { colour: `${ESC}[33m`, symbol: '⚠\uFE0F' },
  [Level.error]: { colour: `${ESC}[31m`, symbol: '❌' },
  [Level.fatal]: { colour: `${ESC}[35m`, symbol: '💀' },
};
const OTHER_STYLE = { colour: `${ESC}[37m`, symbol: '📝' };

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time as 2026-12-16T11:06:51.123; three more digits only for non-zero microseconds. */
export function formatLocalTime(time: Date, microseconds = 0): string {
  const base =
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}` +
    `.${pad(time.getMilliseconds(), 3)}`;
  return microseconds > 0 ? base + pad(microseconds, 3) : base;
}

/** Text form of any logged value or error. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) {
    // Our own exceptions define toString; plain errors read "Name: message".
    return value.toString();
  }
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the value's own text, whatever it is
    if (typeof own === 'function' && own !== Object.prototype.toString) return String(value);
    try {
      return JSON.stringify(value);
    } catch {
      // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the value's own text, whatever it is
      return String(value);
    }
  }
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the value's own text, whatever it is
  return String(value);
}

export const CustomLogFilter = {
  shouldLog(event: LogEvent): boolean {
    return event.level >= Level.warning && event.level < Level.nothing;
  },
};

export const CustomLogPrinter = {
  log(event: LogEvent): string[] {
    const style = STYLES[event.level] ?? OTHER_STYLE;
    const name = Level[event.level].toUpperCase();
    const lines = [`${style.colour}${style.symbol} [${formatLocalTime(event.time, event.microseconds)}] ${name}: ${textOf(event.message)}`];
    if (event.error !== undefined && event.error !== null) lines.push(`Error: ${textOf(event.error)}`);
    return lines;
  },
};

type Sink = (lines: string[], level: Level) => void;

const captures = new Set<string[]>();

function developmentBuild(): boolean {
  try {
    return Boolean(buildValue('DEV')) && buildValue('MODE') !== 'test';
  } catch {
    return false;
  }
}

export const CustomLogOutput: { output: Sink } = {
  output(lines, level) {
    for (const sink of captures) sink.push(...lines);
    if (!developmentBuild()) return;
    const text = lines.join('\n');
    if (level >= Level.error) console.error(text);
    else if (level >= Level.warning) console.warn(text);
    else console.log(text);
  },
};

export class Logger {
  constructor(
    private readonly filter = CustomLogFilter,
    private readonly printer = CustomLogPrinter,
    private readonly output = CustomLogOutput,
  ) {}

  private emit(level: Level, message: unknown, error?: unknown): void {
    const event: LogEvent = { level, message, error, ...now() };
    if (!this.filter.shouldLog(event)) return;
    this.output.output(this.printer.log(event), level);
  }

  debug(message: unknown, error?: unknown): void {
    this.emit(Level.debug, message, error);
  }
  info(message: unknown, error?: unknown): void {
    this.emit(Level.info, message, error);
  }
  warning(message: unknown, error?: unknown): void {
    this.emit(Level.warning, message, error);
  }
  error(message: unknown, error?: unknown): void {
    this.emit(Level.error, message, error);
  }
  fatal(message: unknown, error?: unknown): void {
    this.emit(Level.fatal, message, error);
  }
}

let instance: Logger | undefined;

export const MyLog = {
  /** The process-wide logger, created at first use. */
  get log(): Logger {
    instance ??= new Logger();
    return instance;
  },
  info(message: unknown): void {
    MyLog.log.info(message);
  },
  warning(message: unknown, error?: unknown): void {
    MyLog.log.warning(message, error);
  },
  error(message: unknown, error?: unknown): void {
    MyLog.log.error(message, error);
  },
  /** Records the formatted lines that pass the filter until stop() (tests). */
  capture(): { lines: string[]; stop(): void } {
    const lines: string[] = [];
    captures.add(lines);
    return { lines, stop: () => void captures.delete(lines) };
  },
};
