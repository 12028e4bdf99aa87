/*
 * Runs an HTTP server inside the test process and answers from a table of handlers keyed by method
 * and path. Each request is read to its end, parsed and recorded, then its handler's reply decides
 * status, body and timing. The route table, request log and open sockets belong to one started
 * server and are shared by its listener and the returned methods.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type ScriptedRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: unknown;
  rawBody: string;
};

export type ScriptedReply =
  | {
      status?: number;
      json?: unknown;
      body?: string;
      headers?: Record<string, string>;
      delayMs?: number;
    }
  | 'hang';

type Handler = (req: ScriptedRequest) => ScriptedReply | Promise<ScriptedReply>;

/**
 * A real HTTP server on a free loopback port whose answers a test scripts route by route
 * ("GET /api/exercises"). Every request is recorded, so a test can assert what the app sent.
 * Unscripted routes answer 404 with an envelope message.
 */
export async function startScriptedServer() {
  const routes = new Map<string, Handler>();
  const requests: ScriptedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const rawBody = Buffer.concat(chunks).toString('utf8');
      let body: unknown = undefined;
      try {
        body = rawBody ? JSON.parse(rawBody) : undefined;
      } catch {
        // A body that is not JSON is kept as text; an empty one stays undefined.
        body = rawBody;
      }
      const record: ScriptedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
        rawBody,
      };
      // Recorded before any answer, so preflights, unscripted routes and hanging requests are
      // logged too.
      requests.push(record);
      const cors = {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'access-control-allow-methods': '*',
      };
      if (record.method === 'OPTIONS') {
        res.writeHead(204, cors).end();
        return;
      }
      // The query string is not part of the key: "GET /a?page=2" finds the handler for "GET /a".
      const handler = routes.get(`${record.method} ${record.path}`);
      const reply: ScriptedReply = handler
        ? await handler(record)
        : { status: 404, json: { message: 'Not found' } };
      // The response is left open until the client gives up or close() destroys its socket.
      if (reply === 'hang') return;
      const send = () => {
        const headers = { ...cors, ...(reply.headers ?? {}) };
        // `json` wins over `body`, and a null `json` is still sent, as the text "null".
        if (reply.json !== undefined) {
          res.writeHead(reply.status ?? 200, { 'content-type': 'application/json', ...headers });
          res.end(JSON.stringify(reply.json));
        } else {
          res.writeHead(reply.status ?? 200, headers);
          res.end(reply.body ?? '');
        }
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    /** Scripts one route, e.g. on('GET /api/categories', () => ({ json: { data: [] } })). */
    on(route: string, handler: Handler) {
      routes.set(route, handler);
    },
    reset() {
      routes.clear();
      // Emptied in place, because the returned object exposes this same array.
      requests.length = 0;
    },
    /** Requests seen for one route. */
    calls(route: string) {
      return requests.filter((r) => `${r.method} ${r.path}` === route);
    },
    async close() {
      // server.close() waits for open connections to end, so a hanging request would stall it
      // unless its socket is destroyed first.
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type ScriptedServer = Awaited<ReturnType<typeof startScriptedServer>>;
