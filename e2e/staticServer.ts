/** A tiny static file server for the exported web build, on 127.0.0.1. */
import { createReadStream, promises as fs } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

export type StaticServer = { url: string; close(): Promise<void> };

/**
 * Keyed by lower-case extension with its dot; an extension not listed is sent as
 * application/octet-stream.
 */
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/**
 * False for a folder as well as for a missing path, since a failing stat counts as no file.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await fs.stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves `dir`. A path without a file behind it gets index.html when its last segment has no
 * extension (an app route such as /settings); a missing asset is a 404.
 */
export function startStaticServer(dir: string): Promise<StaticServer> {
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let pathname: string;
    try {
      // Throws on a malformed escape such as %zz, which is answered with 400.
      pathname = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Decoding can bring in new separators: /..%2Fx becomes /../x, so the path is resolved before
    // it is compared. `dir` must itself be normalised and have no trailing separator, or the
    // prefix never matches.
    const target = normalize(join(dir, pathname));
    if (target !== dir && !target.startsWith(dir + sep)) {
      res.writeHead(403).end();
      return;
    }
    let file = target;
    if (!(await isFile(file))) {
      // A folder's own index.html comes before the fallback: /settings tries settings/index.html,
      // then the root index.html.
      const index = join(target, 'index.html');
      if (await isFile(index)) file = index;
      else if (extname(pathname) === '') file = join(dir, 'index.html');
      else {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
    }
    res.writeHead(200, {
      'Content-Type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // close() alone waits for open connections, and a browser keeps some alive; ending
            // them lets the promise resolve.
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
