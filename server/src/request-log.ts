import type { FastifyBaseLogger, LogLevel } from 'fastify';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

type LogArgs = Parameters<FastifyBaseLogger['info']>;

/**
 * A request's logger that becomes the child of the server's logger (the request id bound) only
 * once something is written through it. Pino writes a child's bindings out as text when it is
 * made, which every request would pay for lines few requests write.
 */
class RequestLog implements FastifyBaseLogger {
  private made?: FastifyBaseLogger;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get log(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): LogLevel {
    return this.made ? (this.made.level as LogLevel) : ((this.options.level ?? this.parent.level) as LogLevel);
  }

  set level(level: LogLevel) {
    this.log.level = level;
  }

  fatal(...args: LogArgs) {
    this.log.fatal(...args);
  }
  error(...args: LogArgs) {
    this.log.error(...args);
  }
  warn(...args: LogArgs) {
    this.log.warn(...args);
  }
  info(...args: LogArgs) {
    this.log.info(...args);
  }
  debug(...args: LogArgs) {
    this.log.debug(...args);
  }
  trace(...args: LogArgs) {
    this.log.trace(...args);
  }
  silent(...args: LogArgs) {
    this.log.silent(...args);
  }
  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.log.child(bindings, options);
  }
}

/** Fastify's `childLoggerFactory`: each request's logger, made when first written to. */
export function requestLogger(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  return new RequestLog(logger, bindings, options);
}
