/**
 * Finds the Chromium that the browser tests drive: `CHROMIUM_PATH`, else `chromium` or
 * `chromium-browser` on PATH (Debian's package). When none is there, `ensureChromium` installs
 * Debian's package if it may (root with apt-get), or stops with one line saying what to run.
 * The tests never download a browser of their own.
 *
 *   npx tsx tools/ci/chromium.ts     # prints the path, installing first if it must
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The environment variables read here; process.env is one. */
export type Env = Record<string, string | undefined>;

export const chromiumNames = ['chromium', 'chromium-browser'] as const;

export type ChromiumLookup =
  { found: true; path: string } | { found: false; problem: 'missing' | 'badChromiumPath' };

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first executable of `names` in the folders of PATH. */
export function onPath(env: Env, names: readonly string[]): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return undefined;
}

export function findChromium(env: Env = process.env): ChromiumLookup {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) {
    return isExecutableFile(fromEnv)
      ? { found: true, path: fromEnv }
      : { found: false, problem: 'badChromiumPath' };
  }
  const path = onPath(env, chromiumNames);
  return path ? { found: true, path } : { found: false, problem: 'missing' };
}

/** The one line a person reads when the browser tests cannot start, saying what to run. */
export function chromiumMissingLine(
  lookup: Extract<ChromiumLookup, { found: false }>,
  env: Env = process.env,
): string {
  if (lookup.problem === 'badChromiumPath') {
    return `CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not an executable file: point it at Chromium or unset it`;
  }
  return "Chromium not found: run `sudo apt-get install chromium` (Debian's package), or set CHROMIUM_PATH to a Chromium binary";
}

export type CommandResult = { status: number | null; output: string };

export type EnsureOptions = {
  env?: Env;
  isRoot?: boolean;
  /** Runs a command and waits for it. */
  run?: (command: string, args: string[], env: Env) => CommandResult;
  log?: (line: string) => void;
};

function runCommand(command: string, args: string[], env: Env): CommandResult {
  const result = spawnSync(command, args, {
    env: env as NodeJS.ProcessEnv,
    encoding: 'utf8',
    stdio: 'pipe',
  });
  return {
    status: result.status,
    output: `${result.stdout ?? ''}${result.stderr ?? ''}${result.error?.message ?? ''}`,
  };
}

function lastLines(text: string, count: number): string {
  return text.trimEnd().split('\n').slice(-count).join('\n');
}

/**
 * The path of Chromium, installing Debian's package first when it is missing and this process
 * runs as root with apt-get; otherwise an Error whose message is the one line to show.
 */
export function ensureChromium(options: EnsureOptions = {}): string {
  const env = options.env ?? process.env;
  const log = options.log ?? ((line: string) => console.log(line));
  const run = options.run ?? runCommand;
  const isRoot = options.isRoot ?? process.getuid?.() === 0;

  const lookup = findChromium(env);
  if (lookup.found) return lookup.path;
  if (lookup.problem !== 'missing' || !isRoot) throw new Error(chromiumMissingLine(lookup, env));
  const aptGet = onPath(env, ['apt-get']);
  if (!aptGet) {
    throw new Error(
      'Chromium not found and apt-get is not here: install Chromium and set CHROMIUM_PATH to it',
    );
  }

  log("Chromium not found; installing Debian's chromium with apt-get (a minute or two)");
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-q'],
    ['install', '-y', '-q', 'chromium'],
  ]) {
    const result = run(aptGet, args, aptEnv);
    if (result.status !== 0) {
      log(lastLines(result.output, 15));
      throw new Error(
        `apt-get ${args[0]} failed (exit ${result.status ?? 'by signal'}): run \`apt-get install chromium\` by hand, or set CHROMIUM_PATH`,
      );
    }
  }
  const installed = findChromium(env);
  if (!installed.found) {
    throw new Error(
      'apt-get installed chromium but it is not on PATH: set CHROMIUM_PATH to its binary',
    );
  }
  log(`Installed ${installed.path}`);
  return installed.path;
}

if (require.main === module) {
  try {
    console.log(`Chromium for the browser tests: ${ensureChromium()}`);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
