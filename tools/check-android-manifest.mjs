// Checks the Android side without a device or SDK: prebuilds Android in a temporary copy of the
// project and asserts that the main activity takes the three kinds of search requests, that the
// release app asks for no permission beyond the network and sends no cleartext traffic, then
// exports the Android bundle (Hermes bytecode) so a break in a native-only file fails here too.
// Usage: node tools/check-android-manifest.mjs [--keep]
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  closeSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const keep = process.argv.includes('--keep');
const require = createRequire(join(projectRoot, 'package.json'));

// Top-level entries that are generated or installed, never part of what prebuild reads.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  '.test-results',
]);

const DEFAULT_CATEGORY = 'android.intent.category.DEFAULT';
const EXPECTED = [
  { action: 'android.intent.action.SEND', mimeType: 'text/plain' },
  { action: 'android.intent.action.PROCESS_TEXT', mimeType: 'text/plain' },
  { action: 'android.intent.action.WEB_SEARCH', mimeType: null },
];

// Everything the release app may ask for: the network, and its state for the connectivity
// adapter (netinfo) and the image loader.
const ALLOWED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
];

// Cleartext defaults to off from this target on; below it an absent attribute means on.
const CLEARTEXT_OFF_FROM_SDK = 28;

// Hermes bytecode files open with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const offlineEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

const names = (items, attribute) =>
  (items ?? []).map((item) => item.$?.[attribute]).filter(Boolean);

function matches(filter, { action, mimeType }) {
  const mimeTypes = names(filter.data, 'android:mimeType');
  return (
    names(filter.action, 'android:name').includes(action) &&
    names(filter.category, 'android:name').includes(DEFAULT_CATEGORY) &&
    (mimeType === null ? mimeTypes.length === 0 : mimeTypes.includes(mimeType))
  );
}

let failures = 0;
let appRoot = projectRoot;

/** A path as a reader finds it: inside the prebuilt copy, or inside the project. */
function shown(path) {
  const base = path.startsWith(appRoot + sep) ? appRoot : projectRoot;
  return relative(base, path);
}
function report(ok, text) {
  if (!ok) failures += 1;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${text}`);
}

function run(args, cwd) {
  return spawnSync('npx', args, { cwd, stdio: 'inherit', env: offlineEnv });
}

function permissionEntries(manifest) {
  const root = manifest.manifest ?? {};
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])];
}

/** The Android source folders of every native library the app links, as autolinking finds them. */
function linkedLibraryDirs(appDir) {
  const autolinking = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const ask = (command) => {
    const result = spawnSync(
      process.execPath,
      [autolinking, command, '--platform', 'android', '--json'],
      { cwd: appDir, encoding: 'utf8', env: offlineEnv, maxBuffer: 64 * 1024 * 1024 },
    );
    if (result.status !== 0) throw new Error(`expo-modules-autolinking ${command} failed`);
    return JSON.parse(result.stdout);
  };
  const dirs = new Set();
  for (const module of ask('resolve').modules ?? []) {
    for (const project of module.projects ?? []) dirs.add(project.sourceDir);
  }
  for (const dependency of Object.values(ask('react-native-config').dependencies ?? {})) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) dirs.add(sourceDir);
  }
  // React Native itself arrives as a prebuilt library; its manifest ships in the package.
  dirs.add(join(dirname(require.resolve('react-native/package.json')), 'ReactAndroid'));
  return [...dirs];
}

/** The manifests a release build merges: the app's main and release ones, then each library's. */
async function releaseManifests(appDir, readManifest) {
  const appSources = join(appDir, 'android', 'app', 'src');
  const app = ['main', 'release']
    .map((set) => join(appSources, set, 'AndroidManifest.xml'))
    .filter((path) => existsSync(path));
  const libraries = linkedLibraryDirs(appDir)
    .map((dir) => join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(path));
  const read = async (paths) =>
    Promise.all(paths.map(async (path) => ({ path, manifest: await readManifest(path) })));
  return { app: await read(app), libraries: await read(libraries) };
}

/**
 * What the manifest merger leaves: the app's own requests and every library's, less those the
 * app removes with tools:node="remove" (Expo's blockedPermissions).
 */
function mergedPermissions({ app, libraries }) {
  const removed = new Set();
  const granted = new Map();
  const add = (entries, path) => {
    for (const entry of entries) {
      const name = entry.$?.['android:name'];
      if (!name) continue;
      if (entry.$['tools:node'] === 'remove') removed.add(name);
      else if (!granted.has(name)) granted.set(name, shown(path));
    }
  };
  for (const { path, manifest } of app) add(permissionEntries(manifest), path);
  for (const { path, manifest } of libraries) add(permissionEntries(manifest), path);
  for (const name of removed) granted.delete(name);
  return granted;
}

function targetSdk(appDir) {
  const properties = join(appDir, 'android', 'gradle.properties');
  const own = existsSync(properties)
    ? /^android\.targetSdkVersion\s*=\s*(\d+)/m.exec(readFileSync(properties, 'utf8'))
    : null;
  if (own) return Number(own[1]);
  const catalog = join(
    dirname(require.resolve('react-native/package.json')),
    'gradle',
    'libs.versions.toml',
  );
  const fromCatalog = /^targetSdk\s*=\s*"(\d+)"/m.exec(readFileSync(catalog, 'utf8'));
  return fromCatalog ? Number(fromCatalog[1]) : NaN;
}

/** Manifests and network security configs of the release build that turn cleartext on. */
function cleartextOpeners(manifests) {
  const openers = [];
  for (const { path, manifest } of [...manifests.app, ...manifests.libraries]) {
    for (const application of manifest.manifest?.application ?? []) {
      const where = shown(path);
      if (application.$?.['android:usesCleartextTraffic'] === 'true') {
        openers.push(`${where} sets usesCleartextTraffic="true"`);
      }
      const config = application.$?.['android:networkSecurityConfig'];
      if (!config) continue;
      const file = join(dirname(path), 'res', 'xml', `${config.replace(/^@xml\//, '')}.xml`);
      const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
      if (/cleartextTrafficPermitted\s*=\s*"true"/.test(text) || text === '') {
        openers.push(`${where} names ${config}, which allows cleartext or cannot be read`);
      }
    }
  }
  return openers;
}

async function checkManifest(appDir) {
  const manifestPath = join(appDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(manifestPath)) {
    report(false, `a manifest at ${manifestPath}`);
    return;
  }
  const { AndroidConfig } = require('expo/config-plugins');
  const readManifest = (path) => AndroidConfig.Manifest.readAndroidManifestAsync(path);
  const manifest = await readManifest(manifestPath);
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  if (!activity) {
    report(false, 'the generated manifest has a main activity');
    return;
  }

  const filters = activity['intent-filter'] ?? [];
  for (const expected of EXPECTED) {
    const data = expected.mimeType ? `, ${expected.mimeType}` : '';
    report(
      filters.some((filter) => matches(filter, expected)),
      `${expected.action} (DEFAULT${data})`,
    );
  }
  report(activity.$['android:exported'] === 'true', 'main activity android:exported="true"');

  const manifests = await releaseManifests(appDir, readManifest);
  const granted = mergedPermissions(manifests);
  const extra = [...granted].filter(([name]) => !ALLOWED_PERMISSIONS.includes(name));
  const missing = ALLOWED_PERMISSIONS.filter((name) => !granted.has(name));
  report(
    extra.length === 0 && missing.length === 0,
    `release permissions are ${ALLOWED_PERMISSIONS.join(', ')}` +
      ` (merged from the app and ${manifests.libraries.length} library manifests)`,
  );
  for (const [name, from] of extra) console.log(`       extra ${name}, from ${from}`);
  for (const name of missing) console.log(`       missing ${name}`);

  const sdk = targetSdk(appDir);
  const openers = cleartextOpeners(manifests);
  report(
    sdk >= CLEARTEXT_OFF_FROM_SDK && openers.length === 0,
    `release cleartext traffic off (targetSdk ${sdk}, no manifest turns it on)`,
  );
  for (const opener of openers) console.log(`       ${opener}`);
}

function hermesBundles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.hbc'))
      found.push(join(entry.parentPath, entry.name));
  }
  return found;
}

function startsWithHermesMagic(path) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

function checkBundle(workDir) {
  const outDir = join(workDir, 'android-export');
  console.log(`Exporting the Android bundle to ${outDir}`);
  // From the project itself: Metro then sees the real node_modules, not the copy's link.
  const exported = run(['expo', 'export', '-p', 'android', '--output-dir', outDir], projectRoot);
  if (exported.status !== 0) {
    report(false, `expo export -p android (exit ${exported.status ?? exported.signal})`);
    return;
  }
  const bundles = existsSync(outDir) ? hermesBundles(outDir) : [];
  report(
    bundles.length === 1 && startsWithHermesMagic(bundles[0]),
    'expo export -p android wrote one Hermes bytecode bundle',
  );
}

async function main() {
  const workDir = mkdtempSync(join(tmpdir(), 'vorlen-prebuild-'));
  const appDir = join(workDir, 'app');
  appRoot = appDir;
  try {
    cpSync(projectRoot, appDir, {
      recursive: true,
      filter: (source) => !SKIPPED.has(relative(projectRoot, source).split(sep)[0]),
    });
    // The installed packages are shared, not copied: prebuild with --no-install only reads them.
    symlinkSync(join(projectRoot, 'node_modules'), join(appDir, 'node_modules'), 'dir');

    console.log(`Prebuilding Android in ${appDir}`);
    const prebuild = run(['expo', 'prebuild', '-p', 'android', '--no-install'], appDir);
    if (prebuild.status !== 0) {
      console.error(`expo prebuild failed (exit ${prebuild.status ?? prebuild.signal})`);
      return 1;
    }
    await checkManifest(appDir);
    checkBundle(workDir);

    console.log(failures === 0 ? 'Android check passed' : `Android check failed (${failures})`);
    return failures === 0 ? 0 : 1;
  } finally {
    if (keep) console.log(`Kept ${workDir}`);
    else rmSync(workDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
