// Each service and model keeps its own logger from getLogger(). A logger is a filter (events pass only in a
// development build), the printer SimpleLogPrinter, and an output stage that forwards the printed lines to
// the shared list of outputs. A production build starts with no outputs and its filter passes nothing, so
// it writes nowhere. Tests attach an output with addLogOutput to see what was logged.

export const logLevels = ['verbose', 'debug', 'info', 'warning', 'error', 'wtf'] as const;

/** From lowest (verbose, the default) to highest (wtf: traces of requests and push messages). */
export type LogLevel = (typeof logLevels)[number];

export interface LogEvent {
  readonly level: LogLevel;
  readonly message: unknown;
  readonly error?: unknown;
  readonly time: Date;
}

/** What an output receives: the event and the printer's lines for it. */
export interface LogRecord extends LogEvent {
  readonly lines: readonly string[];
}

export type LogOutput = (record: LogRecord) => void;

type LogMethod = (message: unknown, error?: unknown) => void;

export interface Logger {
  /** Events below this level are dropped. */
  level: LogLevel;
  log(level: LogLevel, message: unknown, error?: unknown): void;
  verbose: LogMethod;
  debug: LogMethod;
  info: LogMethod;
  warning: LogMethod;
  error: LogMethod;
  wtf: LogMethod;
}

export interface LogFilter {
  shouldLog(event: LogEvent, minimumLevel: LogLevel): boolean;
}

export interface LogPrinter {
  print(event: LogEvent): string[];
}

function levelRank(level: LogLevel): number {
  return logLevels.indexOf(level);
}

/** True in a development build (vitest counts as one); false when no Vite env is there. */
export function isDevelopmentBuild(): boolean {
  try {
    return (import.meta.env as { DEV?: boolean } | undefined)?.DEV === true;
  } catch {
    return false;
  }
}

/** Passes events at or above the logger's level, and only in a development build. */
export class DevelopmentLogFilter implements LogFilter {
  constructor(private readonly _development: boolean = isDevelopmentBuild()) {}

  shouldLog(event: LogEvent, minimumLevel: LogLevel): boolean {
    return this._development && levelRank(event.level) >= levelRank(minimumLevel);
  }
}

const _levelLabels: Record<LogLevel, string> = {
  verbose: 'VERBOSE',
  debug: 'DEBUG',
  info: 'INFO',
  warning: 'WARNING',
  error: 'ERROR',
  wtf: 'WTF',
};

function hasOwnTextForm(value: object): boolean {
  const toString = (value as { toString?: unknown }).toString;
  return typeof toString === 'function' && toString !== Object.prototype.toString;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'function') return `[function ${value.name || 'anonymous'}]`;
  try {
    if (value instanceof Date) return value.toISOString();
    // Errors and records log by their own text form ("Exception: ...", "Recipe(id: ..."); other values as JSON.
    if (typeof value === 'object' && value !== null && !Array.isArray(value) && hasOwnTextForm(value)) {
      return String(value);
    }
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

/** One line per event: ISO time, level, message and, when given, " | error: " and the error. */
export class SimpleLogPrinter implements LogPrinter {
  print(event: LogEvent): string[] {
    let line = `${event.time.toISOString()} [${_levelLabels[event.level]}] ${describe(event.message)}`;
    if (event.error !== undefined) line += ` | error: ${describe(event.error)}`;
    return [line];
  }
}

/** Forwards to every output of a list read at each event, so outputs attached later are seen. */
export class ForwardingLogOutput {
  constructor(private readonly _outputs: readonly LogOutput[]) {}

  output(record: LogRecord): void {
    for (const output of [...this._outputs]) {
      try {
        output(record);
      } catch {
        // A broken output must not break the caller that logged.
      }
    }
  }
}

export class AppLogger implements Logger {
  level: LogLevel = 'verbose';

  readonly verbose: LogMethod = (message, error) => this.log('verbose', message, error);
  readonly debug: LogMethod = (message, error) => this.log('debug', message, error);
  readonly info: LogMethod = (message, error) => this.log('info', message, error);
  readonly warning: LogMethod = (message, error) => this.log('warning', message, error);
  readonly error: LogMethod = (message, error) => this.log('error', message, error);
  readonly wtf: LogMethod = (message, error) => this.log('wtf', message, error);

  constructor(
    private readonly _filter: LogFilter,
    private readonly _printer: LogPrinter,
    private readonly _output: ForwardingLogOutput,
  ) {}

  log(level: LogLevel, message: unknown, error?: unknown): void {
    const event: LogEvent = { level, message, error, time: new Date() };
    if (!this._filter.shouldLog(event, this.level)) return;
    let lines: string[];
    try {
      lines = this._printer.print(event);
    } catch {
      lines = [`[${_levelLabels[level]}] (message could not be printed)`];
    }
    this._output.output({ ...event, lines });
  }
}

const _consoleMethods: Record<LogLevel, 'debug' | 'info' | 'warn' | 'error'> = {
  verbose: 'debug',
  debug: 'debug',
  info: 'info',
  warning: 'warn',
  error: 'error',
  wtf: 'error',
};

/** The development build's output: the browser's (or Node's) console. */
export const consoleLogOutput: LogOutput = (record) => {
  for (const line of record.lines) console[_consoleMethods[record.level]](line);
};

function initialOutputs(): LogOutput[] {
  if (!isDevelopmentBuild()) return [];
  // Under vitest expected failures would flood the run's output; tests attach their own outputs.
  const mode = (import.meta.env as { MODE?: string } | undefined)?.MODE;
  return mode === 'test' ? [] : [consoleLogOutput];
}

const _outputs: LogOutput[] = initialOutputs();

/** A fresh logger on every call. */
export function getLogger(): Logger {
  return new AppLogger(new DevelopmentLogFilter(), new SimpleLogPrinter(), new ForwardingLogOutput(_outputs));
}

/** Attaches an output to every logger, existing and future; returns the function that detaches it. */
export function addLogOutput(output: LogOutput): () => void {
  _outputs.push(output);
  return () => {
    const index = _outputs.indexOf(output);
    if (index >= 0) _outputs.splice(index, 1);
  };
}
