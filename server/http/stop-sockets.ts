import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

// On stop, the server closes at once every socket with no request in progress: one that
// connected and sent nothing, and a kept-alive one waiting for its next request. Node counts
// only the latter as idle, so a silent socket would hold a stopping server until its idle
// time-out. A socket whose request is under way is closed as soon as its answer is sent.

export function closeQuietSocketsOnStop(app: FastifyInstance, https: boolean): void {
  const quiet = new Set<Socket>();
  let stopping = false;
  // Over https the request's socket is the TLS one, made once the handshake is done.
  app.server.on(https ? 'secureConnection' : 'connection', (socket: Socket) => {
    quiet.add(socket);
    socket.once('close', () => quiet.delete(socket));
  });
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request;
    quiet.delete(socket);
    response.once('finish', () => {
      if (socket.destroyed) return;
      if (stopping) socket.destroySoon();
      else quiet.add(socket);
    });
  });
  app.addHook('preClose', async () => {
    stopping = true;
    for (const socket of quiet) socket.destroy();
    quiet.clear();
  });
}
