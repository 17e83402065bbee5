/*
 * Turns whatever a request fails with into a status and one sentence for the client. sendError
 * picks the path: schema complaints go to validationMessage, unexpected server errors are logged
 * and get a fixed text, and the rest is worded by publicMessage. An HttpError keeps its own
 * status, message and headers throughout.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../errors.js';

interface AjvIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** A readable sentence for the first schema complaint, naming the field the app knows. */
export function validationMessage(issues: AjvIssue[]): string {
  const issue = issues[0];
  if (!issue) return 'The request is not valid.';
  // "/items/0/name" becomes "items.0.name"; a complaint about the body itself has an empty path
  // and leaves `field` empty.
  const field = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  switch (issue.keyword) {
    case 'required':
      // For a missing field the path names the enclosing object, so the field's name comes from
      // the params.
      return `Please fill in ${String(issue.params.missingProperty)}.`;
    case 'maxLength':
      return `${field} is too long (at most ${String(issue.params.limit)} characters).`;
    case 'maxItems':
      return `${field} has too many entries (at most ${String(issue.params.limit)}).`;
    case 'type':
    case 'anyOf':
      return field ? `${field} has the wrong type.` : 'The request body must be a JSON object.';
    default:
      return field ? `${field} is not valid.` : 'The request is not valid.';
  }
}

/**
 * Keyed by Fastify's error codes; publicMessage also borrows two entries when only the status or
 * error type tells the cause.
 */
const FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Please send the request as JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request length is wrong.',
  FST_ERR_BAD_URL: 'The address of the request is not valid.',
};

export function publicMessage(err: FastifyError, status: number): string {
  if (err instanceof HttpError) return err.message;
  // The code is more exact than the status, so it is tried before the status checks below.
  if (err.code && FASTIFY_MESSAGES[err.code]) return FASTIFY_MESSAGES[err.code]!;
  if (status === 400 && err instanceof SyntaxError)
    return FASTIFY_MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY!;
  if (status === 400 && /prototype/i.test(err.message)) return 'The request body is not allowed.';
  if (status === 413) return FASTIFY_MESSAGES.FST_ERR_CTP_BODY_TOO_LARGE!;
  if (status === 429) return 'Too many attempts. Please wait a minute and try again.';
  if (status === 404) return 'Not found.';
  return 'The request could not be processed.';
}

/** Every failure leaves as `{ success: false, error }`; internals stay in the log. */
export function sendError(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  if (err.validation) {
    return reply
      .status(400)
      .send({ success: false, error: validationMessage(err.validation as AjvIssue[]) });
  }
  // An error without a status, or with one below 400, counts as a server error: a plain `Error`
  // gives 500.
  const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
  // Carries headers such as the `retry-after` that the idempotency check sets on its 409.
  if (err instanceof HttpError) reply.headers(err.headers);
  // A refusal of our own making (an outside service that is down) keeps its status and words.
  if (status >= 500 && !(err instanceof HttpError)) {
    req.log.error({ err }, 'request failed');
    // Another library's 503 also leaves as 500 here; only an HttpError keeps a 5xx status.
    return reply
      .status(500)
      .send({ success: false, error: 'Something went wrong on our side. Please try again.' });
  }
  return reply.status(status).send({ success: false, error: publicMessage(err, status) });
}

export function installErrorHandler(app: FastifyInstance) {
  app.setErrorHandler(sendError);
}
