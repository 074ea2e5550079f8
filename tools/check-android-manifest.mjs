// Checks the config plugin's output without a device: prebuilds Android in a temporary copy of the
// project and asserts that the main activity takes the three kinds of search requests.
// Usage: node tools/check-android-manifest.mjs [--keep]
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const keep = process.argv.includes('--keep');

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

async function main() {
  const workDir = mkdtempSync(join(tmpdir(), 'vorlen-prebuild-'));
  const appDir = join(workDir, 'app');
  try {
    cpSync(projectRoot, appDir, {
      recursive: true,
      filter: (source) => !SKIPPED.has(relative(projectRoot, source).split(sep)[0]),
    });
    // The installed packages are shared, not copied: prebuild with --no-install only reads them.
    symlinkSync(join(projectRoot, 'node_modules'), join(appDir, 'node_modules'), 'dir');

    console.log(`Prebuilding Android in ${appDir}`);
    const prebuild = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: appDir,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    if (prebuild.status !== 0) {
      console.error(`expo prebuild failed (exit ${prebuild.status ?? prebuild.signal})`);
      return 1;
    }

    const manifestPath = join(appDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifestPath)) {
      console.error(`No manifest at ${manifestPath}`);
      return 1;
    }
    const { AndroidConfig } = createRequire(join(projectRoot, 'package.json'))(
      'expo/config-plugins',
    );
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
    const activity = AndroidConfig.Manifest.getMainActivity(manifest);
    if (!activity) {
      console.error('The generated manifest has no main activity');
      return 1;
    }

    const filters = activity['intent-filter'] ?? [];
    let failures = 0;
    for (const expected of EXPECTED) {
      const found = filters.some((filter) => matches(filter, expected));
      if (!found) failures += 1;
      const data = expected.mimeType ? `, ${expected.mimeType}` : '';
      console.log(`${found ? 'ok  ' : 'FAIL'} ${expected.action} (DEFAULT${data})`);
    }
    const exported = activity.$['android:exported'] === 'true';
    if (!exported) failures += 1;
    console.log(`${exported ? 'ok  ' : 'FAIL'} main activity android:exported="true"`);

    console.log(
      failures === 0
        ? 'Android manifest check passed'
        : `Android manifest check failed (${failures})`,
    );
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
