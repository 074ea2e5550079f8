/**
 * The baseline of the start-up figures: a minimal Expo web app that draws one text, on the same
 * expo, react, react-native and react-native-web versions as ours. It is installed from the
 * registry into a folder under the system's temp folder (kept between runs, never in the repo)
 * and exported for the web in every run, like our own build.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repoRoot = resolve(__dirname, '..');
const pinned = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

function installedVersion(name: string): string {
  const manifest = JSON.parse(
    readFileSync(join(repoRoot, 'node_modules', name, 'package.json'), 'utf8'),
  ) as { version: string };
  return manifest.version;
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env) {
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'inherit', 'inherit'], env });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/** Installs the minimal app when its folder lacks it, exports it, and returns the export folder. */
export function buildMinimalApp(): string {
  const dir = join(process.env.VORLEN_BENCH_MINIMAL_DIR ?? tmpdir(), 'vorlen-bench-minimal-app');
  const dependencies = Object.fromEntries(pinned.map((name) => [name, installedVersion(name)]));
  const manifest = JSON.stringify(
    { name: 'minimal-app', version: '1.0.0', private: true, main: 'index.js', dependencies },
    null,
    2,
  );
  const manifestPath = join(dir, 'package.json');
  const installed =
    existsSync(join(dir, 'node_modules', 'expo')) &&
    existsSync(manifestPath) &&
    readFileSync(manifestPath, 'utf8') === manifest;
  if (!installed) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    writeFileSync(manifestPath, manifest);
    writeFileSync(
      join(dir, 'app.json'),
      JSON.stringify({
        expo: { name: 'minimal-app', slug: 'minimal-app', web: { output: 'single' } },
      }),
    );
    writeFileSync(
      join(dir, 'index.js'),
      "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
    );
    writeFileSync(
      join(dir, 'App.js'),
      [
        "import { StyleSheet, Text, View } from 'react-native';",
        '',
        'export default function App() {',
        '  return (',
        '    <View style={styles.container}>',
        '      <Text testID="minimal-text">Open up App.js to start working on your app!</Text>',
        '    </View>',
        '  );',
        '}',
        '',
        'const styles = StyleSheet.create({',
        "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
        '});',
        '',
      ].join('\n'),
    );
    console.log(`bench: installing the minimal Expo app in ${dir}`);
    run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], dir);
  }
  const out = join(dir, 'dist');
  run(
    process.execPath,
    [
      join(dir, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '-p',
      'web',
      '--output-dir',
      'dist',
      '--clear',
    ],
    dir,
    {
      ...process.env,
      CI: '1',
    },
  );
  return out;
}

if (require.main === module) console.log(buildMinimalApp());
