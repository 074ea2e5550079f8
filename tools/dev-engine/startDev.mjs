// `npm start`: the dev engine and the Expo dev server together, the app pointed at the engine.
// When either stops (Ctrl-C, a crash, a signal), the other is stopped too.
// Arguments after `npm start --` go to `expo start` (for example `-- --web` to open a browser).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const rawPort = process.env.VORLEN_ENGINE_PORT || '8787';
const port = Number(rawPort);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`VORLEN_ENGINE_PORT must be a port number, not ${rawPort}`);
  process.exit(2);
}
const engineOrigin = `http://127.0.0.1:${port}`;
const stopGraceMs = 5000;

/** @type {Set<import('node:child_process').ChildProcess>} */
const children = new Set();
let stopping = false;
let exitCode = 0;

function running(child) {
  return child.exitCode === null && child.signalCode === null;
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of children) {
    if (!running(child)) continue;
    child.kill('SIGTERM');
    setTimeout(() => running(child) && child.kill('SIGKILL'), stopGraceMs).unref();
  }
  if (children.size === 0) process.exit(code);
}

function start(name, args, env) {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' });
  children.add(child);
  child.on('error', (error) => {
    console.error(`${name} could not start: ${error.message}`);
    children.delete(child);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest`);
      stopAll(code ?? 1);
    }
    if (children.size === 0) process.exit(exitCode);
  });
  return child;
}

async function waitForEngine(engine) {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline && running(engine) && !stopping) {
    try {
      // The control endpoint is not written to the engine's request log.
      const res = await fetch(`${engineOrigin}/__control`);
      if (res.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 150));
  }
  return false;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stopAll(signal === 'SIGINT' ? 130 : 143));
}

const engine = start('Dev engine', [require.resolve('tsx/cli'), 'tools/dev-engine/server.ts'], {
  ...process.env,
  VORLEN_ENGINE_PORT: String(port),
});

if (await waitForEngine(engine)) {
  start('Expo dev server', [require.resolve('expo/bin/cli'), 'start', ...process.argv.slice(2)], {
    ...process.env,
    EXPO_PUBLIC_VORLEN_ORIGIN: engineOrigin,
  });
} else if (!stopping) {
  console.error(`The dev engine did not answer on ${engineOrigin}`);
  stopAll(1);
}
