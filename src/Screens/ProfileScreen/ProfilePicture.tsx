// The profile picture: the one picked in this visit, the stored one (with a progress ring while
// it downloads, the placeholder when it fails) or the placeholder.
import { Image, type ImageProgressEventData } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pictureA11y } from '../../Components/pictureA11y';
import type { PickedImage } from '../../Platform/imagePicker';
import { text } from '../../Texts';
import { assetSource } from '../../Utils/assets';
import { getLoadingProgress, type DownloadProgress } from '../../Utils/Widgets';

const placeholder = assetSource('Images/News/User_profile.png');
// Whichever picture shows, it stands for the reader's own.
const alt = pictureA11y(text('profile.picture'));

/** The stored picture, with a progress ring while it downloads. */
function StoredPicture({ uri }: { uri: string }) {
  const [progress, setProgress] = useState<DownloadProgress | null>(null);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') {
    return <Image source={placeholder} style={styles.picture} contentFit="cover" {...alt} />;
  }
  return (
    <View style={styles.picture}>
      <Image
        source={{ uri }}
        style={styles.picture}
        contentFit="cover"
        {...alt}
        onProgress={({ loaded, total }: ImageProgressEventData) => setProgress({ loaded, total })}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        testID="profile-picture"
      />
      {state === 'loading' ? (
        <View style={styles.progressLayer} pointerEvents="none">
          {getLoadingProgress(progress)}
        </View>
      ) : null}
    </View>
  );
}

type ProfilePictureProps = { picked: PickedImage | null; address: string };

export function ProfilePicture({ picked, address }: ProfilePictureProps) {
  if (picked) {
    return (
      <Image
        source={{ uri: picked.uri }}
        style={styles.pickedPicture}
        contentFit="contain"
        testID="profile-picked-picture"
        {...alt}
      />
    );
  }
  if (address) return <StoredPicture key={address} uri={address} />;
  return (
    <Image
      source={placeholder}
      style={styles.picture}
      contentFit="cover"
      testID="profile-placeholder"
      {...alt}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: 100, height: 100, borderRadius: 50 },
  pickedPicture: { width: 120, height: 120, borderRadius: 60 },
  progressLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
