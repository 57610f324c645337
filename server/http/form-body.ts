import type { preValidationAsyncHookHandler } from 'fastify';
import { isFormPairs, type FormPairs } from './form.ts';
import { sendText } from './reply.ts';

// Form posts are parsed as today (the ordered pairs), then shaped for their route's schema
// before validation: a JSON body, or a form sent where none belongs, is refused here.

export const NOT_A_FORM = 'Send the body form-encoded (application/x-www-form-urlencoded)';

/** A preValidation hook that reshapes the parsed pairs for the route's body schema. */
export function formBody(shape: (pairs: FormPairs) => unknown): preValidationAsyncHookHandler {
  return async (request, reply) => {
    if (!isFormPairs(request.body)) return sendText(reply, 400, NOT_A_FORM);
    request.body = shape(request.body);
  };
}
