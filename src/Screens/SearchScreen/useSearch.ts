// The search screen's state: the field, and the list of the submitted text. Each submit asks for
// the first page of its text, exactly as typed, even a text asked before; the submitted text is
// kept in the route (an address searches again). Until the latest text's first page is in, the
// list on screen stays, and a failure leaves it there, paging on with its own text.
import { useCallback, useState } from 'react';

import { useStatusBar } from '../../Components/useStatusBar';
import type { Post } from '../../Model/BlogModel';
import { fetchFirstBlogPage, useBlogList } from '../../State/blogLists';
import type { ScrollMetrics } from '../../State/BottomWatcher';
import { Colors } from '../../Utils/Colors';

export type Search = {
  text: string;
  posts: readonly Post[];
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
  useStatusBar({ color: Colors.white, everyDraw: true });
  const [text, setText] = useState(submitted ?? '');

  const latest = useBlogList(
    { kind: 'search', text: submitted ?? '' },
    { enabled: submitted !== undefined },
  );
  // The text whose list is on screen: the latest one as soon as it has one.
  const [shownText, setShownText] = useState(submitted);
  if (submitted !== undefined && latest.loaded && shownText !== submitted) setShownText(submitted);
  const shown = useBlogList(
    { kind: 'search', text: shownText ?? '' },
    { enabled: false, holdPaging: latest.busy && shownText !== submitted },
  );

  const submit = useCallback(() => {
    const replacing = [submitted, shownText]
      .filter((other) => other !== undefined && other !== text)
      .map((other) => ({ kind: 'search' as const, text: other ?? '' }));
    // Under way before the route changes: the list's observer then joins this request.
    fetchFirstBlogPage({ kind: 'search', text }, replacing);
    setSubmitted(text);
  }, [text, submitted, shownText, setSubmitted]);

  const visible = shownText === undefined ? noPosts : shown.posts;
  return {
    text,
    posts: visible,
    busy: latest.busy || shown.busy,
    setText,
    submit,
    onScroll: shown.onScroll,
  };
}

const noPosts: readonly Post[] = [];
