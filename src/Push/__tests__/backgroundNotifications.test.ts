// Notifications that Firebase messaging shows by itself (app in the background, Android) take
// their channel from firebase.json and their colour from the app config's plugin.
import type { ExpoConfig } from 'expo/config';

import appConfig from '../../../app.config';
import firebaseJson from '../../../firebase.json';
import withNotificationColor from '../../../plugins/withNotificationColor';
import { argbToHex } from '../../Platform/localNotifications';
import { notificationTint } from '../../Theme/palette';
import { highImportanceChannel, notificationDetails } from '../notifications';

const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]) as ExpoConfig;

function pluginOptions(name: string) {
  const entry = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  return Array.isArray(entry) ? entry[1] : undefined;
}

const colorMetaData = 'com.google.firebase.messaging.default_notification_color';

describe('notifications shown by the messaging service', () => {
  it("use the app's channel and colour, and Android 13's permission is declared", () => {
    const settings = firebaseJson['react-native'] as Record<string, unknown>;
    expect(settings.messaging_android_notification_channel_id).toBe(highImportanceChannel.id);
    // firebase.json can name only the library's own colours: an app colour there breaks the
    // library's release build.
    expect(settings).not.toHaveProperty('messaging_android_notification_color');
    expect(pluginOptions('./plugins/withNotificationColor')).toEqual({
      color: argbToHex(notificationDetails.color),
    });
    // The light theme's orange: the system draws notifications on a light or dark shade of its
    // own, and the brand's fill reads on both.
    expect(argbToHex(notificationDetails.color)).toBe(`#FF${notificationTint.slice(1)}`);
    expect(argbToHex(notificationDetails.color)).toBe('#FF2196F3');
    expect(config.android?.permissions).toContain('android.permission.POST_NOTIFICATIONS');
  });

  it('declare the colour resource and the manifest entry that wins over the library', () => {
    const colors = withNotificationColor.setNotificationColor(
      { resources: { color: [{ $: { name: 'colorPrimary' }, _: '#023c69' }] } },
      '#FF2196F3',
    );
    expect(colors.resources.color).toContainEqual({
      $: { name: 'notification_color' },
      _: '#FF2196F3',
    });

    // A second run replaces its own entry instead of adding a twin.
    const manifest = {
      manifest: { $: {}, application: [{ $: { 'android:name': '.MainApplication' } }] },
    };
    withNotificationColor.setNotificationColorMetaData(manifest);
    withNotificationColor.setNotificationColorMetaData(manifest);
    const application = manifest.manifest.application[0] as { 'meta-data'?: { $: object }[] };
    expect(application['meta-data']).toEqual([
      {
        $: {
          'android:name': colorMetaData,
          'android:resource': '@color/notification_color',
          'tools:replace': 'android:resource',
        },
      },
    ]);
    expect(manifest.manifest.$).toHaveProperty('xmlns:tools');
  });
});
