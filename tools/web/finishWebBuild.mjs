// Completes an exported web build with a service worker that workbox-build generates from the
// exported files (public/ with the manifest and its icons is already copied in by the export).
//
//   node tools/web/finishWebBuild.mjs dist
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * The service worker: it precaches the exported shell (page, script, fonts, pictures, manifest,
 * icons) and answers the app's own addresses with the page when offline. It has no runtime
 * caching at all, so the engine's answers always come from the network.
 */
export async function writeServiceWorker(outDir) {
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,png,jpg,svg,ico,ttf,otf,woff,woff2,webmanifest}'],
    globIgnores: ['sw.js', 'workbox-*.js', 'e2e-build.json', 'metadata.json'],
    swDest: join(outDir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    // The script's and assets' names carry their content hash.
    dontCacheBustURLsMatching: /(^_expo\/|^assets\/).*[.-][0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    // Only the app's own addresses; a page of the engine's site on the same origin stays the site's.
    navigateFallbackAllowlist: [/^\/(?:search|settings)?\/?$/],
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}

export async function finishWebBuild(outDir) {
  const { count, size } = await writeServiceWorker(outDir);
  console.log(
    `Web app finished in ${relative(root, outDir)}: service worker precaching ${count} files (${Math.round(size / 1024)} KiB)`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? 'dist');
  finishWebBuild(outDir).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
