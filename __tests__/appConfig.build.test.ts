/** @jest-environment node */
// What the native projects would be generated with: both follow the system's light or dark
// scheme (Android only through expo-system-ui, whose plugin writes the resource).
import { execFileSync } from 'node:child_process';
import path from 'node:path';

type Introspected = {
  ios: { infoPlist: Record<string, unknown> };
  _internal: {
    modResults: {
      android: {
        strings: { resources: { string: { $: { name: string }; _: string }[] } };
      };
    };
  };
};

it('leaves the light or dark scheme to the system on both platforms', () => {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  const config = JSON.parse(out) as Introspected;
  expect(config.ios.infoPlist.UIUserInterfaceStyle).toBe('Automatic');
  const strings = config._internal.modResults.android.strings.resources.string;
  expect(strings.find((s) => s.$.name === 'expo_system_ui_user_interface_style')?._).toBe(
    'automatic',
  );
});
