// The profile: the picture in its ring with the camera button (only where the site plugin takes
// pictures), the four fields (the user name cannot be changed here) and "Save". A page of the
// root stack (back arrow) or a shell tab (menu button). Flows live in useProfile.
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { Icon } from '../../Components/Icon';
import { NewsButton } from '../../Components/NewsButton';
import { NoAccounts } from '../../Components/NoAccounts';
import { allEdges, Screen, tabEdges } from '../../Components/Screen';
import { ScreenBar, useBarStart } from '../../Components/ScreenBar';
import type { RootScreenProps } from '../../Navigation/types';
import { text } from '../../Texts';
import { makeStyles, touchTarget, useTheme, type Theme } from '../../Theme';
import { boxDecoration, boxShadowColor, decorationStyle } from '../../Utils/decoration';
import { Fonts } from '../../Utils/Theme';
import { EditText, type EditTextProps, type IconName, type TextHolder } from '../../Utils/Widgets';
import { ProfilePicture } from './ProfilePicture';
import { useProfile } from './useProfile';

// A card on the surface with a soft shadow in the theme's shade.
const card = (t: Theme) =>
  decorationStyle(
    boxDecoration({
      bgColor: t.colors.surface,
      showShadow: true,
      shadowColor: boxShadowColor(t.colors),
    }),
  );

type FieldProps = {
  label: string;
  holder: TextHolder;
  icon: IconName;
  enabled?: boolean;
  literal?: boolean;
  autoComplete: EditTextProps['autoComplete'];
};

function Field({ label, holder, icon, enabled = true, literal = false, autoComplete }: FieldProps) {
  const styles = useStyles();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <EditText
        controller={holder}
        icon={icon}
        hint={label}
        enabled={enabled}
        literal={literal}
        autoComplete={autoComplete}
        accessibilityLabel={label}
      />
    </View>
  );
}

// Signed out, the drawer header's way in instead of a form that could never be saved.
function SignedOut({ onLogin }: { onLogin: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.content}>
      <View style={styles.card} testID="profile-signed-out">
        <NewsButton text={text('profile.login')} onTap={onLogin} height={45} />
      </View>
    </View>
  );
}

function ProfileForm({ profile }: { profile: ReturnType<typeof useProfile> }) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.card}>
        <View style={styles.pictureBox}>
          {profile.canChangePicture ? (
            <>
              <Pressable
                onPress={profile.onChangePicture}
                accessibilityRole="button"
                accessibilityLabel={text('profile.picture')}
                style={styles.ring}
              >
                <View style={styles.clip}>
                  <ProfilePicture picked={profile.picked} address={profile.pictureAddress} />
                </View>
              </Pressable>
              <Pressable
                onPress={profile.onChangePicture}
                accessibilityRole="button"
                accessibilityLabel={text('profile.changePicture')}
                style={styles.cameraTarget}
              >
                <View style={styles.camera}>
                  <Icon name="camera-alt" size={20} color={colors.accentText} />
                </View>
              </Pressable>
            </>
          ) : (
            <View style={styles.ring}>
              <View style={styles.clip}>
                <ProfilePicture picked={null} address={profile.pictureAddress} />
              </View>
            </View>
          )}
        </View>
        <Field
          label={text('profile.firstName')}
          holder={profile.firstName}
          icon="account-circle"
          autoComplete="given-name"
        />
        <Field
          label={text('profile.lastName')}
          holder={profile.lastName}
          icon="account-circle"
          autoComplete="family-name"
        />
        <Field
          label={text('profile.userName')}
          holder={profile.userName}
          icon="account-circle"
          enabled={false}
          literal
          autoComplete="username"
        />
        <Field
          label={text('profile.email')}
          holder={profile.email}
          icon="email"
          literal
          autoComplete="email"
        />
      </View>
      <View style={styles.saveStrip}>
        <NewsButton text={text('profile.save')} onTap={profile.onSave} height={45} />
      </View>
    </ScrollView>
  );
}

export type ProfileScreenProps = {
  /** Shown as a shell tab: the menu button instead of a back arrow. */
  tabMode: boolean;
};

export function ProfileScreen({ tabMode }: ProfileScreenProps) {
  const profile = useProfile(useNavigation());
  const start = useBarStart(tabMode);
  const styles = useStyles();

  return (
    // The busy spinner is centred on the whole page, bar included.
    <Screen
      style={styles.screen}
      edges={tabMode ? tabEdges : allEdges}
      busy={profile.busy}
      busyTestID="profile-busy"
    >
      <ScreenBar title={text('pages.profile')} start={start} />
      {!profile.accounts ? <NoAccounts /> : null}
      {profile.accounts && profile.signedIn === false ? (
        <SignedOut onLogin={profile.onLogin} />
      ) : null}
      {profile.accounts && profile.signedIn ? <ProfileForm profile={profile} /> : null}
    </Screen>
  );
}

/** The root stack's page form. */
export function ProfileRoute(_props: RootScreenProps<'Profile'>) {
  return <ProfileScreen tabMode={false} />;
}

/** The shell's tab form. */
export function ProfileTab() {
  return <ProfileScreen tabMode />;
}

const cameraSize = 36;

const useStyles = makeStyles((t) => ({
  screen: { backgroundColor: t.colors.background },
  content: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 24 },
  card: { ...card(t), alignSelf: 'stretch', padding: 16 },
  pictureBox: { alignSelf: 'center', width: 140, height: 140, marginBottom: 8 },
  ring: {
    ...decorationStyle(
      boxDecoration({
        bgColor: t.colors.surface,
        radius: 80,
        color: t.colors.accent,
        borderWidth: 4,
      }),
    ),
    width: 140,
    height: 140,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clip: {
    width: 124,
    height: 124,
    borderRadius: 62,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The pressable box is a touch target centred on the drawn button, which keeps its place.
  cameraTarget: {
    position: 'absolute',
    right: 4 - (touchTarget - cameraSize) / 2,
    bottom: 4 - (touchTarget - cameraSize) / 2,
    width: touchTarget,
    height: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  camera: {
    ...decorationStyle(
      boxDecoration({
        bgColor: t.colors.surface,
        radius: cameraSize / 2,
        color: t.colors.accent,
        borderWidth: 2,
      }),
    ),
    width: cameraSize,
    height: cameraSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { marginTop: 16 },
  label: { ...Fonts.regular, fontSize: t.font(16), color: t.colors.mutedText },
  saveStrip: { ...card(t), alignSelf: 'stretch', marginTop: 16, padding: 16 },
}));
