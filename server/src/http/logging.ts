import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { DestinationStream, LoggerOptions } from 'pino';
import type { LogLevel } from '../config';

const SECRET_QUERY_KEYS = new Set(['token', 'refreshtoken', 'accesstoken', 'password']);

/** The request's path with the values of secret-bearing query keys replaced. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = decodeURIComponentSafe(eq < 0 ? pair : pair.slice(0, eq));
      return SECRET_QUERY_KEYS.has(key.toLowerCase())
        ? `${pair.slice(0, eq < 0 ? undefined : eq)}=[REDACTED]`
        : pair;
    });
  return `${url.slice(0, q)}?${params.join('&')}`;
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'authorization',
  'password',
  'currentPassword',
  'newPassword',
  'token',
  'accessToken',
  'refreshToken',
  'link',
  '*.password',
  '*.currentPassword',
  '*.newPassword',
  '*.token',
  '*.accessToken',
  '*.refreshToken',
  '*.link',
  'body.password',
  'body.currentPassword',
  'body.newPassword',
  'body.token',
  'body.refreshToken',
];

/** Logger settings: one line per request, secrets never written. */
export function loggerOptions(level: LogLevel): LoggerOptions {
  return {
    level,
    redact: { paths: REDACTED_PATHS, censor: '[REDACTED]' },
    serializers: {
      req(request: FastifyRequest) {
        return {
          method: request.method,
          url: redactUrl(request.url),
          remoteAddress: request.ip,
        };
      },
    },
  };
}

/**
 * One line per request, once it is answered, instead of one on arrival and one on answer. API
 * calls at info; the app's files, pictures and videos at debug, since one page load fetches
 * dozens of them.
 */
export class RequestLines extends LogController {
  constructor(private readonly apiPrefix: string) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) {
      reply.log.error({ ...line, err: error }, 'request errored');
      return;
    }
    const level = request.url.startsWith(`${this.apiPrefix}/`) ? 'info' : 'debug';
    reply.log[level](line, 'request completed');
  }
}

const LEVEL_NAMES: Readonly<Record<number, string>> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

interface LogRecord {
  time?: number;
  level?: number;
  msg?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { stack?: string; message?: string };
}

/**
 * A log line for a person at a terminal: "12:04:05 GET /api/v1/me 200 4 ms" for a request,
 * "12:04:05 WARN message" for anything else, with an error's stack below it. `json` is a line
 * as pino writes it, already redacted.
 */
export function prettyLine(json: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(json) as LogRecord;
  } catch {
    return json;
  }
  const time = new Date(record.time ?? Date.now()).toTimeString().slice(0, 8);
  if (record.req && record.res && record.responseTime !== undefined) {
    const { method = '?', url = '?' } = record.req;
    return `${time} ${method} ${url} ${record.res.statusCode ?? '?'} ${Math.round(record.responseTime)} ms\n`;
  }
  const level = LEVEL_NAMES[record.level ?? 30] ?? 'INFO';
  const stack = record.err?.stack ? `\n${record.err.stack}` : '';
  return `${time} ${level} ${record.msg ?? ''}${stack}\n`;
}

/** Writes pino's lines to `out` as `prettyLine` reads them. */
export function prettyDestination(out: { write(text: string): unknown }): DestinationStream {
  return {
    write(line: string) {
      out.write(prettyLine(line));
    },
  };
}
