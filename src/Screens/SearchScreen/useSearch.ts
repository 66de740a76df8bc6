// The search screen's state: the field, and the list of the submitted text. Each submit asks for
// the first page of its text, exactly as typed, even a text asked before; the submitted text is
// kept in the route (an address searches again). Until the latest text's first page is in, the
// list on screen stays, and a failure leaves it there, paging on with its own text. The site
// plugin searches, or WordPress's own posts route on a site without it; until the app knows
// which, the search waits.
import { useCallback, useState } from 'react';

import { useStatusBar } from '../../Components/useStatusBar';
import {
  fetchFirstBlogPage,
  useBlogList,
  type BlogList,
  type ListPost,
} from '../../State/blogLists';
import type { ScrollMetrics } from '../../State/BottomWatcher';
import { useSiteOffer } from '../../State/siteOffer';
import { useTheme } from '../../Theme';

export type Search = {
  text: string;
  posts: readonly ListPost[];
  busy: boolean;
  setText: (text: string) => void;
  submit: () => void;
  onScroll: (metrics: ScrollMetrics) => void;
};

/**
 * `submitted`: the latest submitted text (from the route), undefined before the first search;
 * `setSubmitted` puts a new one there.
 */
export function useSearch(
  submitted: string | undefined,
  setSubmitted: (text: string) => void,
): Search {
  // Every draw sets the status bar.
  useStatusBar({ color: useTheme().colors.surface, everyDraw: true });
  const [text, setText] = useState(submitted ?? '');
  const offer = useSiteOffer();
  const core = !offer.plugin;
  const search = useCallback(
    (words: string): BlogList => ({ kind: 'search', text: words, core }),
    [core],
  );

  const latest = useBlogList(search(submitted ?? ''), {
    enabled: submitted !== undefined && offer.known,
  });
  // The text whose list is on screen: the latest one as soon as it has one.
  const [shownText, setShownText] = useState(submitted);
  if (submitted !== undefined && latest.loaded && shownText !== submitted) setShownText(submitted);
  const shown = useBlogList(search(shownText ?? ''), {
    enabled: false,
    holdPaging: latest.busy && shownText !== submitted,
  });

  const submit = useCallback(() => {
    // Before the offer is known nothing is asked: the list asks once it is.
    if (offer.known) {
      const replacing = [submitted, shownText]
        .filter((other) => other !== undefined && other !== text)
        .map((other) => search(other ?? ''));
      // Under way before the route changes: the list's observer then joins this request.
      fetchFirstBlogPage(search(text), replacing);
    }
    setSubmitted(text);
  }, [text, submitted, shownText, setSubmitted, offer.known, search]);

  const visible = shownText === undefined ? noPosts : shown.posts;
  return {
    text,
    posts: visible,
    busy: latest.busy || shown.busy || (submitted !== undefined && !offer.known),
    setText,
    submit,
    onScroll: shown.onScroll,
  };
}

const noPosts: readonly ListPost[] = [];
