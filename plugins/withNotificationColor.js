// The colour of the notifications that Firebase messaging shows by itself while the app is in
// the background. Its library manifest names the colour resource given in firebase.json, but a
// library can only name resources of its own there (an app colour breaks its release build), so
// the app declares the colour and its own manifest entry, which wins the manifest merge.
const { AndroidConfig, withAndroidColors, withAndroidManifest } = require('expo/config-plugins');

const colorName = 'notification_color';
const metaDataName = 'com.google.firebase.messaging.default_notification_color';

function setNotificationColor(colors, color) {
  return AndroidConfig.Colors.assignColorValue(colors, { name: colorName, value: color });
}

function setNotificationColorMetaData(manifest) {
  manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const others = (application['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] !== metaDataName,
  );
  application['meta-data'] = [
    ...others,
    {
      $: {
        'android:name': metaDataName,
        'android:resource': `@color/${colorName}`,
        'tools:replace': 'android:resource',
      },
    },
  ];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ color: string }>} */
function withNotificationColor(config, { color }) {
  if (!/^#([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/.test(color)) {
    throw new Error(`withNotificationColor: "${color}" is not #RRGGBB or #AARRGGBB`);
  }
  config = withAndroidColors(config, (mod) => {
    mod.modResults = setNotificationColor(mod.modResults, color);
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setNotificationColorMetaData(mod.modResults);
    return mod;
  });
}

module.exports = withNotificationColor;
module.exports.setNotificationColor = setNotificationColor;
module.exports.setNotificationColorMetaData = setNotificationColorMetaData;
