/**
 * The app's one log sink. Four levels; each entry is a fixed text followed by a value
 * ("Paired devices: " and a count). Entries are printed in development builds and in tests, and
 * never in a production build. Tests capture entries with `captureLogs()` because several log
 * texts are part of the app's observable behaviour.
 */

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogEntry {
  level: LogLevel;
  message: string;
  /** The value that follows the fixed text, when there is one. */
  value?: unknown;
  time: Date;
}

type LogListener = (entry: LogEntry) => void;

const listeners = new Set<LogListener>();

function printingEnabled(): boolean {
  // import.meta.env is Vite's (app and tests); under plain Node (tools, benchmarks) it is absent.
  const env = (import.meta as { env?: { PROD?: boolean } }).env;
  return env?.PROD !== true;
}

const consoleMethods: Record<LogLevel, (...args: unknown[]) => void> = {
  debug: (...args) => {
    console.debug(...args);
  },
  info: (...args) => {
    console.info(...args);
  },
  warning: (...args) => {
    console.warn(...args);
  },
  error: (...args) => {
    console.error(...args);
  },
};

function describe(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  if (value instanceof Map) return JSON.stringify(Object.fromEntries(value));
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}

/** Readable multi-line console format: a header line, then the value indented below it. */
function print(entry: LogEntry): void {
  const stamp = entry.time.toISOString().slice(11, 23);
  const header = `┌ ${stamp} ${entry.level.toUpperCase()}`;
  const body = entry.value === undefined ? entry.message : `${entry.message}${describe(entry.value)}`;
  const lines = body.split('\n').map((line) => `│ ${line}`);
  consoleMethods[entry.level](`${header}\n${lines.join('\n')}\n└`);
}

function log(level: LogLevel, message: string, value?: unknown): void {
  const entry: LogEntry = { level, message, value, time: new Date() };
  for (const listener of listeners) listener(entry);
  if (printingEnabled()) print(entry);
}

export const logger = {
  debug: (message: string, value?: unknown) => {
    log('debug', message, value);
  },
  info: (message: string, value?: unknown) => {
    log('info', message, value);
  },
  warning: (message: string, value?: unknown) => {
    log('warning', message, value);
  },
  error: (message: string, value?: unknown) => {
    log('error', message, value);
  },
};

/** Receives every entry from now on; returns the function that stops it. */
export function addLogListener(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** For tests: collects the entries logged until `stop()`. */
export function captureLogs(): { entries: LogEntry[]; texts: () => string[]; stop: () => void } {
  const entries: LogEntry[] = [];
  const stop = addLogListener((entry) => entries.push(entry));
  return {
    entries,
    texts: () => entries.map((e) => (e.value === undefined ? e.message : `${e.message}${describe(e.value)}`)),
    stop,
  };
}

/** The application's unhandled-error log: where failures of work nobody waits for end up. */
export function logUnhandledError(error: unknown): void {
  logger.error('Unhandled error: ', error);
}

/**
 * Starts work whose result nobody needs (saving a record, disconnecting). A rejection goes to the
 * unhandled-error log instead of vanishing.
 */
export function startWithoutWaiting(work: Promise<unknown>): void {
  work.catch(logUnhandledError);
}
