import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

/*
 * A stand-in for the Expo push service on 127.0.0.1, answering its two calls as it does: a send
 * gets one ticket per message, a receipts read gets the receipts it knows by id. A test decides
 * each answer; by default every message is taken and every receipt is "ok".
 */

export interface PushMessage {
  readonly to: string;
  readonly title?: string;
  readonly body?: string;
  readonly data?: Record<string, unknown>;
}

export type Ticket =
  | { status: 'ok'; id: string }
  | { status: 'error'; message: string; details?: { error: string; expoPushToken?: string } };

export type Receipt =
  { status: 'ok' } | { status: 'error'; message: string; details?: { error: string } };

/** What the stand-in answers a send with: tickets, or an HTTP failure. */
export type SendAnswer = { tickets: Ticket[] } | { status: number; body: string };

export interface PushStandIn {
  readonly url: string;
  /** Each send's messages, in order. */
  readonly sends: PushMessage[][];
  /** Each receipts read's ids, in order. */
  readonly receiptReads: string[][];
  answerSend: (messages: PushMessage[]) => SendAnswer;
  answerReceipt: (id: string) => Receipt | undefined;
  close(): Promise<void>;
}

function bodyOf(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    request.on('data', (chunk: Buffer) => parts.push(chunk));
    request.on('error', reject);
    request.on('end', () => {
      let raw = Buffer.concat(parts);
      if (request.headers['content-encoding'] === 'gzip') raw = gunzipSync(raw);
      resolve(JSON.parse(raw.toString('utf8')));
    });
  });
}

let tickets = 0;
export const okTickets = (messages: PushMessage[]): SendAnswer => ({
  tickets: messages.map(() => ({ status: 'ok', id: `ticket-${++tickets}` })),
});

export async function startPushStandIn(): Promise<PushStandIn> {
  const standIn: Omit<PushStandIn, 'url' | 'close'> = {
    sends: [],
    receiptReads: [],
    answerSend: okTickets,
    answerReceipt: () => ({ status: 'ok' }),
  };
  const server: Server = createServer((request, response) => {
    const reply = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(typeof body === 'string' ? body : JSON.stringify(body));
    };
    void bodyOf(request).then((body) => {
      if (request.method === 'POST' && request.url === '/--/api/v2/push/send') {
        const messages = body as PushMessage[];
        standIn.sends.push(messages);
        const answer = standIn.answerSend(messages);
        if ('tickets' in answer) reply(200, { data: answer.tickets });
        else reply(answer.status, answer.body);
      } else if (request.method === 'POST' && request.url === '/--/api/v2/push/getReceipts') {
        const { ids } = body as { ids: string[] };
        standIn.receiptReads.push(ids);
        const data: Record<string, Receipt> = {};
        for (const id of ids) {
          const receipt = standIn.answerReceipt(id);
          if (receipt) data[id] = receipt;
        }
        reply(200, { data });
      } else {
        reply(404, { errors: [{ code: 'NOT_FOUND', message: 'Not found' }] });
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(standIn, {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  });
}
