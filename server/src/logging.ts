import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { destination, levels, symbols, type Logger } from 'pino';
import type { Settings } from './settings.js';

/** Where log records go: stdout unless a test collects them. */
export type LogSink = { write(text: string): unknown };

/** The headers that carry the caller's credentials, never written to the log. */
const secretHeaders = [
  'req.headers["x-session-token"]',
  'req.headers["x-app-key"]',
  'req.headers.authorization',
];

/** Fields every pino record has; the short line leaves them out. */
const recordFields = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'req', 'res']);

type LogRecord = {
  level: number;
  time: number;
  msg?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { stack?: string; message?: string };
  [field: string]: unknown;
};

/**
 * A record's time of day as `12:04:05`, in the machine's zone. Many requests are answered in the
 * same second, and the text is made once a second (a zone's offset changes on a whole second
 * only): working it out, the zone's rules looked up for a whole date, cost more than the rest
 * of the request's line.
 */
const clock = (() => {
  let second = NaN;
  let shown = '';
  return (time: number) => {
    const now = Math.floor(time / 1000);
    if (now !== second) {
      second = now;
      shown = new Date(time).toTimeString().slice(0, 8);
    }
    return shown;
  };
})();

/**
 * One pino record as one short line for a person reading a terminal: a request as
 * `12:04:05 POST /api/login 200 4 ms`, anything else as its level, message and fields.
 */
function shortLine(record: LogRecord): string {
  const line = record.req && record.res ? requestLine(record) : messageLine(record);
  const error = record.err?.stack ?? record.err?.message;
  return error ? `${line}\n${error}` : line;
}

function requestLine({ time, req, res, responseTime }: LogRecord): string {
  const ms = Math.round(responseTime ?? 0);
  return `${clock(time)} ${req?.method} ${req?.url} ${res?.statusCode} ${ms} ms`;
}

function messageLine(record: LogRecord): string {
  const fields = Object.entries(record)
    .filter(([key]) => !recordFields.has(key) && key !== 'err')
    .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`);
  const level = (levels.labels[record.level] ?? String(record.level)).toUpperCase();
  return [clock(record.time), level, record.msg, ...fields].filter(Boolean).join(' ');
}

/** A pino destination that writes each JSON record it is given as a short line. */
function shortLines(sink: LogSink): LogSink {
  return { write: (text) => sink.write(`${shortLine(JSON.parse(text) as LogRecord)}\n`) };
}

/** The address as the request's logger writes it: hidden in part where its route says so. */
function loggedUrl(request: FastifyRequest): string {
  // The service's own logger (a route without one of its own) writes the address as it is; its
  // serializer would make a whole record of the request first.
  if (request.log === request.server.log) return request.url;
  const serializers = (request.log as unknown as Record<symbol, unknown>)[symbols.serializersSym];
  const asLogged = (serializers as { req?: (request: FastifyRequest) => { url?: unknown } })?.req;
  const url = asLogged ? asLogged(request).url : request.url;
  return typeof url === 'string' ? url : request.url;
}

/**
 * Fastify's request records in the short-line format: one per answered request (a 404 too)
 * with the address, status and time, none on arrival. An answered request's line is written
 * as it is, straight to the log's destination and at the request logger's level, with the
 * address as that logger's serializer gives it (a route that hides part of its address in the
 * log hides it here as well): made into a JSON record only to be read back at once, it cost a
 * fifth of a short request's time. A request that failed goes through the logger with its
 * error.
 */
class OneLinePerRequest extends LogController {
  readonly #sink: LogSink;

  constructor(sink: LogSink) {
    super();
    this.#sink = sink;
  }

  override incomingRequest(): void {
    // The line written when the answer goes out says all there is to say.
  }

  override routeNotFound(): void {
    // The request's own line shows the 404.
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      const record = { req: request, res: reply, responseTime: reply.elapsedTime };
      reply.log.error({ ...record, err: error }, 'request errored');
      return;
    }
    if (!(reply.log as Logger).isLevelEnabled('info')) return;
    const line = requestLine({
      level: levels.values.info ?? 30,
      time: Date.now(),
      req: { method: request.method, url: loggedUrl(request) },
      res: { statusCode: reply.statusCode },
      responseTime: reply.elapsedTime,
    });
    this.#sink.write(`${line}\n`);
  }
}

/**
 * Standard output, written behind the requests rather than in their way: each write to
 * `process.stdout` is a system call of its own, made before the request's answer goes out,
 * while this one writes what has gathered in one call once the previous write is done
 * (at once when the service is quiet) and the rest when the process ends.
 */
const standardOutput = (): LogSink => destination({ dest: 1, sync: false });

/**
 * The service's logger: pino at `LOG_LEVEL`, as JSON lines (`LOG_FORMAT=json`, for log
 * collectors) or one short line per record (`line`, for a terminal); credentials never logged.
 */
export function loggerOptions(
  settings: Settings,
  sink: LogSink = standardOutput(),
): Pick<FastifyServerOptions, 'logger' | 'logController' | 'childLoggerFactory'> {
  const line = settings.logFormat === 'line';
  return {
    logger: {
      level: settings.logLevel,
      redact: { paths: secretHeaders, censor: '[hidden]' },
      stream: line ? shortLines(sink) : sink,
    },
    ...(line
      ? { logController: new OneLinePerRequest(sink), childLoggerFactory: sameLoggerUnlessOwn }
      : {}),
  };
}

/**
 * A request's logger in the short-line format: the service's own, unless its route logs at a
 * level or through serializers of its own. Fastify's child for each request would only add the
 * request's id, which a short line leaves out, and making it cost more than writing the line.
 */
const sameLoggerUnlessOwn: NonNullable<FastifyServerOptions['childLoggerFactory']> = function (
  logger,
  bindings,
  options,
) {
  return options.level === undefined && options.serializers === undefined
    ? logger
    : logger.child(bindings, options);
};
