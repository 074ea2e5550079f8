/**
 * The example sites that results and news link to (*.example.com, .org, .net), served over HTTPS on
 * 127.0.0.1 so links opened during browser tests show a page without leaving the machine. Chromium
 * is pointed here by host-resolver rules and accepts the test-only certificate in fixtures/.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { mediaSvg, sitePage } from '../tools/dev-engine/engineData';

export type ExampleSites = { port: number; close(): Promise<void> };

export const exampleDomains = ['example.com', 'example.org', 'example.net'] as const;

export function isExampleHost(hostname: string): boolean {
  return exampleDomains.some((domain) => hostname === domain || hostname.endsWith(`.${domain}`));
}

export function startExampleSites(): Promise<ExampleSites> {
  const fixtures = join(__dirname, 'fixtures');
  const server = createServer(
    {
      key: readFileSync(join(fixtures, 'exampleSitesKey.pem')),
      cert: readFileSync(join(fixtures, 'exampleSitesCert.pem')),
    },
    (req, res) => {
      const url = new URL(req.url ?? '/', `https://${req.headers.host ?? 'example.com'}`);
      if (/\.(svg|png|jpe?g|webp|gif)$/i.test(url.pathname)) {
        res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
        res.end(mediaSvg(url.pathname.split('/').pop() ?? url.hostname));
        return;
      }
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(sitePage(url));
    },
  );
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** Chromium's --host-resolver-rules: example sites to the local server, every other name unknown. */
export function hostResolverRules(port: number): string {
  return [
    ...exampleDomains.flatMap((domain) => [
      `MAP ${domain} 127.0.0.1:${port}`,
      `MAP *.${domain} 127.0.0.1:${port}`,
    ]),
    'MAP * ~NOTFOUND',
    'EXCLUDE 127.0.0.1',
    'EXCLUDE localhost',
  ].join(', ');
}
