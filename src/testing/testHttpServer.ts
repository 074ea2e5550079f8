/** A real HTTP server on 127.0.0.1 for tests of the network code; never bundled into the app. */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { URLSearchParams } from 'node:url';

export type RecordedRequest = {
  method: string;
  /** The request target as sent: path and raw query. */
  target: string;
  /** Header names in lower case. */
  headers: IncomingMessage['headers'];
};

export type TestHttpServer = {
  origin: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
};

export type TestHandler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * The SDK's own fetch cannot run under Jest; it is installed unless EXPO_PUBLIC_USE_RN_FETCH is
 * set before jest-expo's setup runs. Network tests must go over Node's fetch.
 */
export function assertNodeFetch(): void {
  const fetch = globalThis.fetch as unknown as Record<symbol, unknown>;
  if (fetch[Symbol.for('expo.builtin')] === true) {
    throw new Error(
      "The global fetch is the SDK's, not Node's: set EXPO_PUBLIC_USE_RN_FETCH=1 before jest-expo's setup (in jest.config.js)",
    );
  }
}

export async function startTestHttpServer(handler: TestHandler): Promise<TestHttpServer> {
  assertNodeFetch();
  const requests: RecordedRequest[] = [];
  const server = createServer((request, response) => {
    requests.push({
      method: request.method ?? '',
      target: request.url ?? '',
      headers: request.headers,
    });
    handler(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The query parameters of a recorded request, decoded as a server decodes them. */
export function queryOf(request: RecordedRequest): [string, string][] {
  const at = request.target.indexOf('?');
  return [...new URLSearchParams(at < 0 ? '' : request.target.slice(at + 1))];
}
