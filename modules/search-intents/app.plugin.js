// Lets other apps hand the main activity a text to search for.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const DEFAULT_CATEGORY = 'android.intent.category.DEFAULT';

const SEARCH_INTENT_FILTERS = [
  { action: 'android.intent.action.SEND', mimeType: 'text/plain' },
  { action: 'android.intent.action.PROCESS_TEXT', mimeType: 'text/plain' },
  { action: 'android.intent.action.WEB_SEARCH' },
];

function buildFilter({ action, mimeType }) {
  const filter = {
    action: [{ $: { 'android:name': action } }],
    category: [{ $: { 'android:name': DEFAULT_CATEGORY } }],
  };
  if (mimeType) filter.data = [{ $: { 'android:mimeType': mimeType } }];
  return filter;
}

function actionsOf(filter) {
  return (filter.action ?? []).map((action) => action.$?.['android:name']);
}

/**
 * Adds the search filters to the main activity of a parsed manifest. Filters that already carry
 * one of these actions are replaced, so running prebuild again does not add them twice.
 */
function addSearchIntentFilters(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const ours = new Set(SEARCH_INTENT_FILTERS.map((filter) => filter.action));
  const kept = (activity['intent-filter'] ?? []).filter(
    (filter) => !actionsOf(filter).some((action) => ours.has(action)),
  );
  activity['intent-filter'] = [...kept, ...SEARCH_INTENT_FILTERS.map(buildFilter)];
  return manifest;
}

function withSearchIntents(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addSearchIntentFilters(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withSearchIntents;
module.exports.addSearchIntentFilters = addSearchIntentFilters;
