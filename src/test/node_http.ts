/*
 * Sends a request over node:http and folds the socket, request and response events into one
 * promise: a whole response, or a `NoAnswer` whose kind tells how far the exchange got. The
 * `connected` and `written` flags decide which time limit runs next and how an error is named.
 * `settle` lets just the first outcome through and clears the timers and the abort listener, so
 * later events change nothing.
 */
import { request as sendRequest } from 'node:http';
import {
  NoAnswer,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type NoAnswerKind,
} from '../platform/http';

/**
 * The `http` layer on node:http, for tests against real loopback servers. It tells the kinds of
 * "no answer" apart as a device can: a failure before the connection opened surely sent nothing.
 */
export const nodeHttp: HttpTransport = {
  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      let connected = false;
      let written = false;

      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        clearTimeout(connectTimer);
        request.signal?.removeEventListener('abort', abandon);
        outcome();
      };
      const fail = (kind: NoAnswerKind, detail?: string) =>
        settle(() => {
          client.destroy();
          reject(new NoAnswer(kind, detail));
        });
      // Re-arms the one phase timer, which replaces the limit of the phase before. Arriving data
      // does not renew the receive limit, so it covers the whole body as well as the wait for it.
      const limit = (ms: number, kind: NoAnswerKind) => {
        clearTimeout(timer);
        timer = setTimeout(() => fail(kind), ms);
      };
      const sent = () => limit(request.limits.receiveMs, 'receive-timeout');

      const client = sendRequest(request.url, {
        method: request.method,
        headers: request.headers,
        agent: false,
      });
      limit(request.limits.connectMs, 'connect-timeout');
      // Past the connect limit on an open connection, the caller hears that no answer came yet.
      const connectTimer = setTimeout(() => {
        if (connected && !settled) request.onConnectLimit?.();
      }, request.limits.connectMs);
      const abandon = () => fail('broken', 'abandoned');
      request.signal?.addEventListener('abort', abandon);
      // A signal aborted beforehand fires no event, so it is checked by hand. This has to stay
      // below `client`, `connectTimer` and `abandon`, which `fail` and `settle` read.
      if (request.signal?.aborted) abandon();
      client.on('socket', (socket) => {
        socket.once('connect', () => {
          connected = true;
          // Of `connect` and `finish`, whichever comes second starts the receive limit.
          if (written) sent();
          else limit(request.limits.sendMs, 'send-timeout');
        });
      });
      client.on('finish', () => {
        written = true;
        if (connected) sent();
      });
      client.on('error', (error: NodeJS.ErrnoException) =>
        fail(connected ? 'broken' : 'connect', error.code ?? error.message),
      );
      client.on('response', (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', () => fail('broken'));
        response.on('close', () => {
          if (!response.complete) fail('broken');
        });
        response.on('end', () => {
          if (!response.complete) return fail('broken');
          settle(() =>
            resolve({
              status: response.statusCode ?? 0,
              body: Buffer.concat(chunks).toString('utf8'),
            }),
          );
        });
      });
      client.end(request.body);
    });
  },
};
