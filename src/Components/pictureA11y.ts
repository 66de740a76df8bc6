// What a screen reader is told of a picture. One with a text alternative is read as an image; one
// without (a post's picture when the title stands beside it, an icon beside its text, a flag
// beside a language's name) is decoration and skipped.
import { Platform } from 'react-native';

// On the web expo-image writes its label as the <img>'s alt and spreads the rest on the box around
// it: an empty alt and a hidden box. On phones the picture is not an element of its own (it has no
// children to hide).
const webDecorative = { accessibilityLabel: '', 'aria-hidden': true } as const;
const phoneDecorative = { accessible: false, importantForAccessibility: 'no' } as const;

export type PictureA11y =
  | typeof webDecorative
  | typeof phoneDecorative
  | { accessibilityLabel: string; accessible?: true; accessibilityRole?: 'image' };

/** The reader props of a picture: its alternative, or decoration when it has none. */
export function pictureA11y(alt?: string | null): PictureA11y {
  const label = alt?.trim();
  if (!label) return Platform.OS === 'web' ? webDecorative : phoneDecorative;
  // The web's alt says it all; a second role on the box would be read twice.
  return Platform.OS === 'web'
    ? { accessibilityLabel: label }
    : { accessible: true, accessibilityRole: 'image', accessibilityLabel: label };
}
