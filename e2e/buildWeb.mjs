// Builds the web app for the browser tests, pointed at the dev engine on a fixed loopback port:
// the engine's origin is inlined at build time, so the tests must start the engine on that port.
// `--clear` matters: Metro's transform cache does not notice a changed EXPO_PUBLIC_* value.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebBuild } from '../tools/web/finishWebBuild.mjs';

const require = createRequire(import.meta.url);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'e2e', 'artifacts', 'web');
const port = Number(process.env.VORLEN_E2E_ENGINE_PORT || '8799');
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`VORLEN_E2E_ENGINE_PORT must be a port number`);
  process.exit(2);
}
const engineOrigin = `http://127.0.0.1:${port}`;
const productionOrigin = 'https://www.vorlen.com';

const result = spawnSync(
  process.execPath,
  [
    require.resolve('expo/bin/cli'),
    'export',
    '-p',
    'web',
    '--output-dir',
    relative(root, outDir),
    '--clear',
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_VORLEN_ORIGIN: engineOrigin,
      EXPO_PUBLIC_USE_LIVE_APIS: 'true',
    },
  },
);
if (result.status !== 0) {
  console.error('The web build for the browser tests failed');
  process.exit(result.status ?? 1);
}

// Icons and the service worker, as `npm run build:web` makes them.
await finishWebBuild(outDir);

function scripts(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scripts(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

// Once the app reads its configuration, the bundle names the default origin; it must then also
// carry the dev engine's, or the tests would talk to the real engine.
const bundle = scripts(outDir)
  .map((path) => readFileSync(path, 'utf8'))
  .join('\n');
if (bundle.includes(productionOrigin) && !bundle.includes(engineOrigin)) {
  console.error(`The web build does not point at ${engineOrigin}`);
  process.exit(1);
}

writeFileSync(
  join(outDir, 'e2e-build.json'),
  `${JSON.stringify({ engineOrigin, builtAt: new Date().toISOString() }, null, 2)}\n`,
);
// Jest writes its JSON report into .test-results/ but does not create the folder.
mkdirSync(join(root, '.test-results'), { recursive: true });
console.log(`Web build for the browser tests in ${relative(root, outDir)}, engine ${engineOrigin}`);
