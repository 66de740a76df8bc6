// Roles a screen reader finds its way by: headings, and on the web the page's landmarks.
import { Platform } from 'react-native';

type HeadingProps = { accessibilityRole: 'header'; 'aria-level'?: 1 | 2 };

/**
 * A title read as a heading: 1 for a page's bar title, 2 for a section in it. The level reaches
 * only the web (as <h1>, <h2>); phones have headings of one kind.
 */
export function heading(level: 1 | 2): HeadingProps {
  return Platform.OS === 'web'
    ? { accessibilityRole: 'header', 'aria-level': level }
    : { accessibilityRole: 'header' };
}

type Landmark = 'main' | 'navigation' | 'banner';

/** A page region on the web (<main>, <nav>, <header>); phones have no landmarks of this kind. */
export function landmark(role: Landmark): { role?: Landmark } {
  return Platform.OS === 'web' ? { role } : {};
}

/**
 * The label of a control whose texts are all shown in it (a post's card or row): phones read the
 * given name, the post's title. The web gets none and names the control from its content, every
 * text in the order shown (the picture's alternative included), so that the name a reader hears,
 * or says to a voice control, holds what is on screen.
 */
export function cardLabel(name: string): string | undefined {
  return Platform.OS === 'web' ? undefined : name;
}
