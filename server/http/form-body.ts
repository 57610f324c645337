import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import { isFormPairs, type FormPairs } from './form.ts';
import { sendText } from './reply.ts';

// Form posts are parsed as today (the ordered pairs), then shaped for their route's schema
// before validation. A form route takes form bodies only: a body of another type (JSON, even
// one shaped as pairs) or none at all is refused 415, a form sent where none belongs 400.

export const FORM_TYPE = 'application/x-www-form-urlencoded';
export const NOT_A_FORM = 'Send the body form-encoded (application/x-www-form-urlencoded)';

/** Whether the request's body was sent form-encoded (and so parsed as its pairs). */
export function isFormRequest(request: FastifyRequest): boolean {
  const type = request.headers['content-type'] ?? '';
  return type.split(';', 1)[0].trim().toLowerCase() === FORM_TYPE;
}

/** A preValidation hook that reshapes the parsed pairs for the route's body schema. */
export function formBody(shape: (pairs: FormPairs) => unknown): preValidationAsyncHookHandler {
  return async (request, reply) => {
    if (!isFormRequest(request)) return sendText(reply, 415, NOT_A_FORM);
    if (!isFormPairs(request.body)) return sendText(reply, 400, NOT_A_FORM);
    request.body = shape(request.body);
  };
}
