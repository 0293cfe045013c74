// A real contact endpoint on 127.0.0.1 for the contact client's tests.
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
// Node's own timers: a test's fake timers must not hold back the server's delays.
import { setTimeout as realSetTimeout, clearTimeout as realClearTimeout } from 'node:timers';
import { runInThisContext } from 'node:vm';

/**
 * Node's fetch, taken from the real global. jest-expo installs the app's native fetch in the test
 * sandbox, where it answers nothing.
 */
export const nodeFetch = runInThisContext('globalThis.fetch') as typeof fetch;

export interface PlannedReply {
  status?: number;
  /** Null sends no Content-Type header. */
  contentType?: string | null;
  body?: string | Buffer;
  /**
   * Builds the body from the request's head as it came (request line and headers), as a page
   * that echoes the request would.
   */
  echo?: (head: string) => string;
  /** Sends the body this many times over, for replies larger than anyone should read. */
  repeat?: number;
  /** Milliseconds before the reply starts, on real time. */
  delayMs?: number;
  /** Sends the head and half the body, then drops the connection. */
  closeMidReply?: boolean;
  /** Keeps the request open without a word until the endpoint is closed. */
  neverAnswer?: boolean;
  /** Sends the head and half the body, then holds the rest back until the endpoint is closed. */
  trickle?: boolean;
  /** More headers of the reply, such as a redirect's Location. */
  headers?: Record<string, string>;
}

export interface RecordedRequest {
  method: string;
  url: string;
  /** Header names in lower case. */
  headers: IncomingHttpHeaders;
  bodyBytes: Buffer;
  body: string;
}

export interface ContactEndpoint {
  /** http://127.0.0.1:<port>/api/contact */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Sets the reply to every following request. */
  reply(plan: PlannedReply): void;
  /** A refused address: nothing listens on it once this endpoint is closed. */
  close(): Promise<void>;
}

export interface EndpointOptions {
  /** 0, the default, takes a free port. */
  port?: number;
  /**
   * Answers a browser's CORS preflight and lets the page read every reply, for a page served
   * from another origin. Preflights are not recorded.
   */
  cors?: boolean;
}

export async function startContactEndpoint(
  plan: PlannedReply = { status: 200 },
  { port: wantedPort = 0, cors = false }: EndpointOptions = {},
): Promise<ContactEndpoint> {
  let current = plan;
  const requests: RecordedRequest[] = [];
  const pending = new Set<ReturnType<typeof realSetTimeout>>();

  const server: Server = createServer((request, response) => {
    const corsHeaders: Record<string, string> = cors
      ? { 'Access-Control-Allow-Origin': request.headers.origin ?? '*', Vary: 'Origin' }
      : {};
    if (cors && request.method === 'OPTIONS') {
      response.writeHead(204, {
        ...corsHeaders,
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers':
          request.headers['access-control-request-headers'] ?? 'content-type',
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const bodyBytes = Buffer.concat(chunks);
      requests.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        bodyBytes,
        body: bodyBytes.toString('utf8'),
      });
      const planned = current;
      const reply =
        planned.echo === undefined ? planned : { ...planned, body: planned.echo(headOf(request)) };
      if (reply.neverAnswer) {
        return;
      }
      const timer = realSetTimeout(() => {
        pending.delete(timer);
        void answer(response, reply, corsHeaders);
      }, reply.delayMs ?? 0);
      pending.add(timer);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(wantedPort, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/api/contact`,
    requests,
    reply(next) {
      current = next;
    },
    close() {
      for (const timer of pending) {
        realClearTimeout(timer);
      }
      server.closeAllConnections();
      return new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}

function headOf(request: IncomingMessage): string {
  const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
  for (let i = 0; i + 1 < request.rawHeaders.length; i += 2) {
    lines.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`);
  }
  return lines.join('\r\n');
}

async function answer(
  response: ServerResponse,
  reply: PlannedReply,
  extraHeaders: Record<string, string>,
): Promise<void> {
  // The client may hang up early (a time-out, a capped read); that is what some tests want.
  response.on('error', () => {});
  const body = Buffer.from(reply.body ?? '');
  const repeat = reply.repeat ?? 1;
  const headers: Record<string, string | number> = {
    ...extraHeaders,
    ...reply.headers,
    'Content-Length': body.length * repeat,
  };
  const contentType = reply.contentType === undefined ? 'application/json' : reply.contentType;
  if (contentType !== null) {
    headers['Content-Type'] = contentType;
  }
  response.writeHead(reply.status ?? 200, headers);

  if (reply.closeMidReply) {
    response.write(body.subarray(0, Math.floor(body.length / 2)), () => response.destroy());
    return;
  }
  if (reply.trickle) {
    response.write(body.subarray(0, Math.floor(body.length / 2)));
    return;
  }
  for (let i = 0; i < repeat && !response.destroyed; i += 1) {
    if (!response.write(body)) {
      await new Promise<void>((resolve) => {
        const done = () => {
          response.off('drain', done);
          response.off('close', done);
          resolve();
        };
        response.on('drain', done);
        response.on('close', done);
      });
    }
  }
  response.end();
}
