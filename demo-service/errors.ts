/*
 * Gives failed requests one reply shape, success false with a message, and caps how deeply a JSON
 * body may nest. Routes throw ServiceError, often through badField or notFound, and the handler
 * from installErrorHandlers tests for the most specific kind of error first before sendFailure
 * writes the reply. The body parser hands its own ServiceError to the framework through done, so a
 * body nested too deeply ends in the same handler.
 */
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';

/** A refusal with a text for the worker; answered as {"success": false, "message": …}. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const MESSAGES = {
  notFoundRoute: 'Хүсэлтийн хаяг олдсонгүй.',
  badUrl: 'Хүсэлтийн хаяг буруу байна.',
  invalidJson: 'Хүсэлтийн бие JSON хэлбэртэй биш байна.',
  emptyJson: 'Хүсэлтийн бие хоосон байна.',
  tooLarge: 'Хүсэлтийн бие хэт том байна.',
  mediaType: 'Хүсэлтийн бие application/json төрлийн байх ёстой.',
  notObject: 'Хүсэлтийн бие JSON объект байх ёстой.',
  internal: 'Сервер дээр алдаа гарлаа. Дахин оролдоно уу.',
  tokenMissing: 'Нэвтрэх шаардлагатай.',
  tokenInvalid: 'Нэвтрэх түлхүүр хүчингүй байна. Дахин нэвтэрнэ үү.',
  tokenExpired: 'Нэвтрэх хугацаа дууссан байна. Дахин нэвтэрнэ үү.',
  loginFailed: 'Нэвтрэх нэр эсвэл нууц үг буруу байна.',
  tooManySignIns: 'Нэвтрэх оролдлого хэт олон байна. Түр хүлээгээд дахин оролдоно уу.',
  tooDeep: 'Хүсэлтийн бие хэт олон давхар үүртэй байна.',
} as const;

export function badField(field: string): ServiceError {
  return new ServiceError(400, `Хүсэлт буруу: «${field}» утга буруу байна.`);
}

export function notFound(what: string): ServiceError {
  return new ServiceError(404, `${what} олдсонгүй.`);
}

/**
 * Turns the validator's JSON pointer into a readable path: /lines/0/qty loses its first slash, /0
 * becomes [0], and the remaining slash becomes a dot, giving lines[0].qty.
 */
function fieldName(error: FastifySchemaValidationError, context: string | undefined): string {
  let path = error.instancePath
    .replace(/^\//, '')
    .replace(/\/(\d+)(?=\/|$)/g, '[$1]')
    .replaceAll('/', '.');
  const missing = error.params.missingProperty;
  // A required error points at the object that lacks the property, so the property's name is
  // appended: /lines/0 without id gives lines[0].id, and at the top level just id.
  if (error.keyword === 'required' && typeof missing === 'string')
    path = path ? `${path}.${missing}` : missing;
  return path || (context === 'querystring' ? 'query' : 'body');
}

function validationMessage(errors: FastifySchemaValidationError[], context: string | undefined): string {
  // Only the first error is reported, even when the validator lists several.
  const first = errors[0];
  if (!first) return MESSAGES.notObject;
  const field = fieldName(first, context);
  // This has to precede the general type case, which would otherwise complain about a field called
  // body.
  if (first.instancePath === '' && first.keyword === 'type') return MESSAGES.notObject;
  if (first.keyword === 'required') return `Хүсэлт буруу: «${field}» утга дутуу байна.`;
  if (first.keyword === 'type') return `Хүсэлт буруу: «${field}» утгын төрөл буруу байна.`;
  return `Хүсэлт буруу: «${field}» утга буруу байна.`;
}

const CODE_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, MESSAGES.invalidJson],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, MESSAGES.emptyJson],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, MESSAGES.tooLarge],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, MESSAGES.mediaType],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, MESSAGES.invalidJson],
};

export function sendFailure(
  reply: FastifyReply,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
): FastifyReply {
  // The extra keys are spread last, so they stand beside success and message, and one with either
  // of those names would replace it.
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ success: false, message, ...extra });
}

/** Every failure becomes the service's reply object with a Mongolian text; no stack ever leaves. */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ServiceError, _request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ServiceError)
      return sendFailure(reply, error.statusCode, error.message, error.extra);
    if (error.validation) {
      return sendFailure(reply, 400, validationMessage(error.validation, error.validationContext));
    }
    // The code is looked up before the status is used, because the fallback below knows only two
    // texts: a body over the limit would keep its 413 but lose its own message.
    const known = error.code ? CODE_MESSAGES[error.code] : undefined;
    if (known) return sendFailure(reply, known[0], known[1]);
    if (error instanceof SyntaxError) return sendFailure(reply, 400, MESSAGES.invalidJson);
    // A plain thrown Error has no statusCode and becomes 500, as does a status below 400. For
    // these the detail goes to stderr and the client gets the general text.
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) process.stderr.write(`demo service: ${error.code ?? error.name}: ${error.message}\n`);
    return sendFailure(reply, status, status >= 500 ? MESSAGES.internal : MESSAGES.invalidJson);
  });
  app.setNotFoundHandler((_request, reply) => sendFailure(reply, 404, MESSAGES.notFoundRoute));
}

/** Errors the framework meets before any route or hook, such as a URL that does not decode. */
export function answerFrameworkError(
  _error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  sendFailure(reply, 400, MESSAGES.badUrl);
}

export const MAX_BODY_DEPTH = 64;

/** Whether a JSON text nests objects and arrays deeper than `max`; read before parsing, so a deep body
 * is refused before it is parsed, recorded or serialised again. */
export function nestsDeeperThan(text: string, max: number): boolean {
  // With max 1, [1] passes, while [{}] reaches depth 2 at the brace and returns true. Bracket
  // kinds are not matched against each other; malformed text is left to the parser.
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      // The character after a backslash is skipped, so \" does not end the string. Brackets inside
      // strings are not counted.
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}

/** The JSON body parser with a cap on nesting. */
export function installJsonBody(app: FastifyInstance, parseEmpty = false): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (nestsDeeperThan(text, MAX_BODY_DEPTH))
      return done(new ServiceError(400, MESSAGES.tooDeep), undefined);
    // With parseEmpty an empty text leaves the body undefined. Otherwise the default parser
    // reports it, and CODE_MESSAGES turns that into the emptyJson reply.
    if (parseEmpty && text === '') return done(null, undefined);
    parse(request, text, done);
  });
}
