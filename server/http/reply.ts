import type { FastifyReply } from 'fastify';

/** Answers a short plain-text message, the form the app shows after a refused request. */
export function sendText(reply: FastifyReply, statusCode: number, text: string): FastifyReply {
  return reply.code(statusCode).type('text/plain; charset=utf-8').send(text);
}
