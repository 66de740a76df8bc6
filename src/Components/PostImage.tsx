// A post's network picture, with the logo where there is none or it cannot be loaded.
import { Image } from 'expo-image';
import { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { logoSource } from '../Utils/assets';
import { pictureA11y } from './pictureA11y';

export type PostImageProps = {
  /** The picture's address; null shows the logo. */
  uri: string | null;
  style: StyleProp<ImageStyle>;
  /** The picture's text alternative; without one the picture is decoration (the title is near). */
  alt?: string | null;
  testID?: string;
};

export function PostImage({ uri, style, alt, testID }: PostImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const showLogo = uri === null || failed === uri;
  return (
    <Image
      source={showLogo ? logoSource : { uri }}
      contentFit="cover"
      style={style}
      onError={() => setFailed(uri)}
      accessibilityIgnoresInvertColors
      // The logo standing in says nothing of the post.
      {...pictureA11y(showLogo ? null : alt)}
      testID={testID}
    />
  );
}
