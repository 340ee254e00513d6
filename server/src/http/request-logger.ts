// The logger of one request, made only when the request logs something. Fastify gives every
// request a child logger carrying its id; pino builds one at some 1.5 µs, a few per cent of a
// kept reply, and most requests never log a line. This one holds the bindings and makes the
// child at the first line that its level lets through, so the id is in every line as before.
import type { FastifyBaseLogger, FastifyServerOptions } from "fastify";

type LogLevel = "fatal" | "error" | "warn" | "info" | "debug" | "trace";
type Bindings = Parameters<FastifyBaseLogger["child"]>[0];
type ChildOptions = NonNullable<Parameters<FastifyBaseLogger["child"]>[1]>;

/** pino's loggers say which levels they write; a logger without the method writes all. */
function enabled(logger: FastifyBaseLogger, level: LogLevel): boolean {
  const check = (logger as { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled;
  return typeof check === "function" ? check.call(logger, level) : true;
}

// Methods on the prototype: a request that logs nothing costs one small object.
class RequestLogger {
  private made: FastifyBaseLogger | null = null;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildOptions,
  ) {}

  private get logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return this.made ? this.made.level : this.parent.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  private line(level: LogLevel, args: unknown[]): void {
    if (!this.made && !enabled(this.parent, level)) return;
    (this.logger[level] as (...a: unknown[]) => void)(...args);
  }

  fatal(...args: unknown[]): void {
    this.line("fatal", args);
  }
  error(...args: unknown[]): void {
    this.line("error", args);
  }
  warn(...args: unknown[]): void {
    this.line("warn", args);
  }
  info(...args: unknown[]): void {
    this.line("info", args);
  }
  debug(...args: unknown[]): void {
    this.line("debug", args);
  }
  trace(...args: unknown[]): void {
    this.line("trace", args);
  }
  silent(): void {}

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

export const requestLogger: NonNullable<FastifyServerOptions["childLoggerFactory"]> = (logger, bindings, options) =>
  // A level of its own (a route's logLevel) is pino's to apply: the child is made at once.
  options.level === undefined
    ? (new RequestLogger(logger, bindings, options) as unknown as FastifyBaseLogger)
    : logger.child(bindings, options);
