// Phones move a screen reader's focus to a page themselves: the page is drawn as it is.
import type { PageFocusProps } from './pageFocus.types';

export function PageFocus({ children }: PageFocusProps) {
  return children;
}
