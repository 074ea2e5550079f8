/*
 * Runs the manifest edit on small manifests parsed from text, then reduces the resulting intent
 * filters to plain lists and compares those. Most tests call the edit function directly; the last
 * goes through the mod that the plugin registers on the config. The edit changes the tree it is
 * given, so a test that needs an untouched manifest parses the text a second time.
 */
import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, XML, type ExportedConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = AndroidConfig.Manifest.ManifestIntentFilter;

/**
 * require gives an untyped value, so this shape is written by hand and must follow the plugin's
 * exports: a function that carries the edit as a property.
 */
const withSearchIntents: ((config: ExpoConfig) => ExportedConfig) & {
  addSearchIntentFilters(manifest: Manifest): Manifest;
} = require('./app.plugin.js');

// The main activity as a fresh prebuild writes it, with the app's scheme filter.
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:launchMode="singleTask" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="vorlen"/>
      </intent-filter>
    </activity>
    <activity android:name=".OtherActivity" android:exported="false"/>
  </application>
</manifest>`;

async function parseManifest(xml = MANIFEST): Promise<Manifest> {
  return (await XML.parseXMLAsync(xml)) as unknown as Manifest;
}

/** Each filter as its action, categories and MIME types. */
function describeFilters(filters: IntentFilter[] = []) {
  // Attributes sit under $ and child elements in arrays, with absent ones read as empty. The
  // scheme filter's data element has no MIME type, so its undefined is dropped and mimeTypes
  // becomes [].
  return filters.map((filter) => ({
    actions: (filter.action ?? []).map((a) => a.$['android:name']),
    categories: (filter.category ?? []).map((c) => c.$['android:name']),
    mimeTypes: (filter.data ?? []).map((d) => d.$['android:mimeType']).filter(Boolean),
  }));
}

/**
 * Written out separately from the plugin's own list, so a change there must be repeated here, in
 * the same order.
 */
const SEARCH_FILTERS = [
  {
    actions: ['android.intent.action.SEND'],
    categories: ['android.intent.category.DEFAULT'],
    mimeTypes: ['text/plain'],
  },
  {
    actions: ['android.intent.action.PROCESS_TEXT'],
    categories: ['android.intent.category.DEFAULT'],
    mimeTypes: ['text/plain'],
  },
  {
    actions: ['android.intent.action.WEB_SEARCH'],
    categories: ['android.intent.category.DEFAULT'],
    mimeTypes: [],
  },
];

function mainActivity(manifest: Manifest) {
  return AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
}

describe('the search-intents config plugin', () => {
  it('adds the three search filters after the main activity’s own', async () => {
    const before = describeFilters(mainActivity(await parseManifest())['intent-filter']);
    const manifest = withSearchIntents.addSearchIntentFilters(await parseManifest());

    expect(describeFilters(mainActivity(manifest)['intent-filter'])).toEqual([
      ...before,
      ...SEARCH_FILTERS,
    ]);
  });

  it('leaves the activity’s attributes and the other activities alone', async () => {
    const original = await parseManifest();
    const manifest = withSearchIntents.addSearchIntentFilters(await parseManifest());

    expect(mainActivity(manifest).$).toEqual(mainActivity(original).$);
    expect(mainActivity(manifest).$['android:exported']).toBe('true');
    // Index 1 is .OtherActivity, the second activity in the sample manifest.
    expect(manifest.manifest.application?.[0].activity?.[1]).toEqual(
      original.manifest.application?.[0].activity?.[1],
    );
  });

  it('adds each filter once when prebuild runs again on its own output', async () => {
    const once = withSearchIntents.addSearchIntentFilters(await parseManifest());
    // Formatting and parsing again stands for a second prebuild reading the first one's file. The
    // three filters are removed by action and appended again, so the count stays at five, not
    // eight.
    const twice = withSearchIntents.addSearchIntentFilters(await parseManifest(XML.format(once)));

    expect(describeFilters(mainActivity(twice)['intent-filter'])).toEqual(
      describeFilters(mainActivity(once)['intent-filter']),
    );
  });

  it('fails the prebuild when there is no main activity', async () => {
    const manifest = await parseManifest(
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application/></manifest>',
    );

    // Parsing happens before this closure, so only a throw from the edit can satisfy the
    // expectation.
    expect(() => withSearchIntents.addSearchIntentFilters(manifest)).toThrow();
  });

  it('registers its change as the Android manifest mod', async () => {
    const config = withSearchIntents({ name: 'Vorlen', slug: 'vorlen' });
    const mod = config.mods?.android?.manifest;
    expect(mod).toBeDefined();

    // Applying the plugin only registers the mod, so the test calls it by hand with a parsed
    // manifest as modResults.
    const result = await mod!({
      ...config,
      modResults: await parseManifest(),
      modRequest: {
        projectRoot: '/tmp',
        platformProjectRoot: '/tmp/android',
        modName: 'manifest',
        platform: 'android',
        introspect: false,
        ignoreExistingNativeFiles: false,
      },
      modRawConfig: config,
    });

    // arrayContaining tolerates the activity's own filters and ignores order, which the first test
    // pins down.
    expect(describeFilters(mainActivity(result.modResults as Manifest)['intent-filter'])).toEqual(
      expect.arrayContaining(SEARCH_FILTERS),
    );
  });
});
