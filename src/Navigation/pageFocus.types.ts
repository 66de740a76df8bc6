import type { ReactNode } from 'react';

/** What a page's focus keeper needs of the page's navigation. */
export type FocusEventSource = {
  addListener(type: 'focus' | 'blur', callback: () => void): () => void;
};

export type PageFocusProps = { navigation: FocusEventSource; children: ReactNode };
