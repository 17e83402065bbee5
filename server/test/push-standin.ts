/*
 * Runs a local HTTP server in place of Expo's push service, so a test can point the sender at its
 * address and then inspect what arrived. Requests with the right path and token are recorded and
 * answered with tickets.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

export interface ReceivedPush {
  authorization: string | undefined;
  messages: { to: string; title?: string; body?: string; data?: unknown }[];
}

/**
 * Expo's push send endpoint as its documentation tells it: POST /--/api/v2/push/send with a JSON
 * (or gzipped JSON) array of messages, a ticket per message in `data`, errors in `errors`.
 */
export async function startPushStandIn(opts: { accessToken: string; unregistered: string[] }) {
  // The caller gets this same array, so it fills up as requests come in.
  const received: ReceivedPush[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const reply = (status: number, body: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      // Path and method are checked first, then the token, and only then the body, so a refused
      // request is never recorded.
      if (req.method !== 'POST' || req.url !== '/--/api/v2/push/send') {
        return reply(404, { errors: [{ code: 'NOT_FOUND', message: 'Not found.' }] });
      }
      if (req.headers.authorization !== `Bearer ${opts.accessToken}`) {
        return reply(401, {
          errors: [{ code: 'UNAUTHORIZED', message: 'The bearer token is invalid.' }],
        });
      }
      const raw = Buffer.concat(chunks);
      const text = (req.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString();
      const parsed = JSON.parse(text) as
        ReceivedPush['messages'] | ReceivedPush['messages'][number];
      // A single message is wrapped, so the rest deals only with lists.
      const messages = Array.isArray(parsed) ? parsed : [parsed];
      // Recorded before the reply, so ticket numbers start at one: the second message of the first
      // request gets "ticket-1-1".
      received.push({ authorization: req.headers.authorization, messages });
      // The status is 200 even when some recipients are unregistered; tickets keep the order of
      // the messages, which is how a sender matches them.
      reply(200, {
        data: messages.map((m, i) =>
          opts.unregistered.includes(m.to)
            ? {
                status: 'error',
                message: `"${m.to}" is not a registered push notification recipient`,
                details: { error: 'DeviceNotRegistered', expoPushToken: m.to },
              }
            : { status: 'ok', id: `ticket-${received.length}-${i}` },
        ),
      });
    });
  });
  // Port 0 lets the system pick a free one, known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
