/*
 * Exercises the Chromium lookup and the apt-get fallback against throwaway folders. Each test gets
 * a fresh root with two empty folders, fills them with tiny script files and passes a PATH made of
 * them, so the result does not depend on what the machine has installed. The lookup only checks
 * that a file exists and may be executed, so the scripts are never run. Installation goes through
 * a fake runner that records commands and can create the file which the second lookup then finds.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { ensureChromium, findChromium, type CommandResult, type Env } from './chromium';

let root: string;
let bin: string;
let otherBin: string;

function executable(dir: string, name: string, mode = 0o755): string {
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  // Set separately because the umask could strip bits from a mode passed to writeFileSync.
  chmodSync(path, mode);
  return path;
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'chromium-lookup-'));
  bin = join(root, 'bin');
  otherBin = join(root, 'other');
  mkdirSync(bin);
  mkdirSync(otherBin);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const pathEnv = (...dirs: string[]) => ({ PATH: dirs.join(delimiter) });

describe('findChromium', () => {
  it('takes CHROMIUM_PATH over PATH', () => {
    executable(bin, 'chromium');
    const own = executable(otherBin, 'my-chromium');
    expect(findChromium({ ...pathEnv(bin), CHROMIUM_PATH: own })).toEqual({
      found: true,
      path: own,
    });
  });

  // The file sits in the second folder, so the search has to go past an empty first one.
  it.each(['chromium', 'chromium-browser'])('finds %s on PATH', (name) => {
    const path = executable(otherBin, name);
    expect(findChromium(pathEnv(bin, otherBin))).toEqual({ found: true, path });
  });

  // Targets are functions because this table is built before beforeEach has assigned otherBin. The
  // folder case passes the execute check, since folders carry that bit, and is refused only for
  // not being a regular file.
  it.each([
    ['a file that cannot run', () => executable(otherBin, 'chromium', 0o644)],
    ['a folder', () => otherBin],
    ['nothing', () => join(otherBin, 'absent')],
  ])('refuses a CHROMIUM_PATH naming %s, even with chromium on PATH', (_what, target) => {
    executable(bin, 'chromium');
    expect(findChromium({ ...pathEnv(bin), CHROMIUM_PATH: target() })).toEqual({
      found: false,
      problem: 'badChromiumPath',
    });
  });

  it('skips a chromium on PATH that cannot run', () => {
    executable(bin, 'chromium', 0o644);
    expect(findChromium(pathEnv(bin))).toEqual({ found: false, problem: 'missing' });
  });
});

describe('ensureChromium', () => {
  function recorder(onInstall: () => CommandResult = () => ({ status: 0, output: '' })) {
    const calls: string[][] = [];
    const run = (command: string, args: string[], env: Env) => {
      // The variable is appended to the recorded arguments so that one toEqual also checks the
      // environment handed to apt-get.
      calls.push([command, ...args, `DEBIAN_FRONTEND=${env.DEBIAN_FRONTEND}`]);
      // Only the install step is configurable; update always succeeds, so a failure comes from
      // install.
      return args[0] === 'install' ? onInstall() : { status: 0, output: '' };
    };
    return { calls, run };
  }
  const log = () => undefined;

  it('returns the Chromium it finds and runs nothing', () => {
    const path = executable(bin, 'chromium');
    const { calls, run } = recorder();
    expect(ensureChromium({ env: pathEnv(bin), isRoot: true, run, log })).toBe(path);
    expect(calls).toEqual([]);
  });

  it("installs Debian's chromium as root when it is missing, then finds it", () => {
    const aptGet = executable(otherBin, 'apt-get');
    // Creating the file during install makes the first lookup miss and the second succeed.
    const { calls, run } = recorder(() => {
      executable(bin, 'chromium');
      return { status: 0, output: 'Setting up chromium' };
    });
    expect(ensureChromium({ env: pathEnv(bin, otherBin), isRoot: true, run, log })).toBe(
      join(bin, 'chromium'),
    );
    expect(calls).toEqual([
      [aptGet, 'update', '-q', 'DEBIAN_FRONTEND=noninteractive'],
      [aptGet, 'install', '-y', '-q', 'chromium', 'DEBIAN_FRONTEND=noninteractive'],
    ]);
  });

  it.each([
    [
      'not root',
      { isRoot: false, aptGet: true, installs: true },
      /^Chromium not found: run `sudo apt-get install chromium`.*or set CHROMIUM_PATH/,
    ],
    [
      'root without apt-get',
      { isRoot: true, aptGet: false, installs: true },
      /^Chromium not found and apt-get is not here: .*CHROMIUM_PATH/,
    ],
    [
      'root, apt-get fails',
      { isRoot: true, aptGet: true, installs: false },
      /^apt-get install failed \(exit 100\): run `apt-get install chromium` by hand/,
    ],
    [
      'root, installed somewhere off PATH',
      { isRoot: true, aptGet: true, installs: 'offPath' },
      /^apt-get installed chromium but it is not on PATH: set CHROMIUM_PATH/,
    ],
  ] as const)('stops with one line when missing and %s', (_case, setup, line) => {
    if (setup.aptGet) executable(otherBin, 'apt-get');
    const { calls, run } = recorder(() => {
      // Compared with true because 'offPath' is truthy too: that case exits with 0 yet leaves no
      // file, so the second lookup fails.
      if (setup.installs === true) executable(bin, 'chromium');
      return setup.installs === false
        ? { status: 100, output: 'E: Unable to locate package chromium' }
        : { status: 0, output: '' };
    });
    const ensure = () =>
      ensureChromium({ env: pathEnv(bin, otherBin), isRoot: setup.isRoot, run, log });
    expect(ensure).toThrow(line);
    // Without root or apt-get the error must come before any command; the other two cases do reach
    // install.
    if (!setup.isRoot || !setup.aptGet) expect(calls).toEqual([]);
  });

  it('never installs over a CHROMIUM_PATH that does not run, and says so', () => {
    // With apt-get present and isRoot true, the bad CHROMIUM_PATH is the only thing that prevents
    // an install.
    executable(otherBin, 'apt-get');
    const { calls, run } = recorder();
    const env = { ...pathEnv(bin, otherBin), CHROMIUM_PATH: join(root, 'nowhere') };
    expect(() => ensureChromium({ env, isRoot: true, run, log })).toThrow(
      `CHROMIUM_PATH is set to ${join(root, 'nowhere')}, which is not an executable file`,
    );
    expect(calls).toEqual([]);
  });
});
