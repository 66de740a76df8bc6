// The featured strip: a horizontal pager of featured post cards in a box on the surface.
import { type ComponentRef, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { postKey } from '../../Components/listKeys';
import type { NewsCatModel } from '../../Model/NewsCatModel';
import type { OpenPost } from '../../Navigation/useOpenPost';
import { makeStyles, useTheme } from '../../Theme';
import { boxDecoration, boxShadowColor, decorationStyle } from '../../Utils/decoration';
import { Slider } from '../../Utils/SliderWidget';

const pageFraction = 0.93;
// What a card holds, for a page that grows with the text: 20 above its badge, 8 below it, the
// caption's 8 inside and 4 outside, and the lines of text (a 30-high badge, three title lines
// of 18, a date of 15) that grow with it. On a 390-wide phone 0.65 of the width holds it up to
// about twice the size.
const cardFixed = 48;
const cardLines = 30 + 3 * 18 + 15;

/** The pages at least half in view, first and last, for a pager scrolled to `offset`. */
export function pagesInView(
  offset: number,
  viewport: number,
  page: number,
  count: number,
): [number, number] {
  let first = -1;
  let last = -1;
  for (let i = Math.max(0, Math.floor(offset / page)); i < count; i++) {
    const start = i * page;
    if (start >= offset + viewport) break;
    const seen = Math.min(start + page, offset + viewport) - Math.max(start, offset);
    if (seen >= page / 2) {
      if (first < 0) first = i;
      last = i;
    }
  }
  return first < 0 ? [0, 0] : [first, last];
}

// On the web, `inert` keeps a card out of the tab order and away from screen readers; the
// page's number finds its card for the arrow keys.
const webPage = (index: number, hidden: boolean) =>
  Platform.OS === 'web' ? ({ inert: hidden, dataSet: { featuredPage: index } } as object) : null;

// Mounted anew each time it shows, so the pager starts on its first page.
export function FeaturedStrip({
  posts,
  onOpen,
}: {
  posts: readonly NewsCatModel[];
  onOpen: OpenPost;
}) {
  const t = useTheme();
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const pageWidth = width * pageFraction;
  // The pager sits 10 below the box's top and 10 above its bottom.
  const pageHeight = Math.max(0.65 * width - 20, cardFixed + t.grow(cardLines));
  const stripHeight = pageHeight + 20;

  // Cards mostly out of view take no focus and are hidden from screen readers.
  const [inView, setInView] = useState<[number, number]>([0, 0]);
  const showPages = useCallback(
    (offset: number) => {
      const next = pagesInView(offset, width, pageWidth, posts.length);
      setInView((shown) => (shown[0] === next[0] && shown[1] === next[1] ? shown : next));
    },
    [width, pageWidth, posts.length],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A browser reports an offset of 0 for a pager that is not laid out (the home screen
      // hidden under a page): where it stands is known again once it shows.
      if (event.nativeEvent.layoutMeasurement?.width === 0) return;
      showPages(event.nativeEvent.contentOffset.x);
    },
    [showPages],
  );

  const list = useRef<FlatList<NewsCatModel>>(null);
  const box = useRef<ComponentRef<typeof View>>(null);
  useArrowKeys(box, inView, posts.length, (page) => {
    const offset = Math.min(page * pageWidth, Math.max(0, posts.length * pageWidth - width));
    list.current?.scrollToOffset({ offset, animated: false });
    showPages(offset);
  });

  const renderPage: ListRenderItem<NewsCatModel> = useCallback(
    ({ item, index }) => {
      const hidden = index < inView[0] || index > inView[1];
      return (
        <View
          style={{ width: pageWidth, height: pageHeight }}
          aria-hidden={hidden}
          {...webPage(index, hidden)}
          testID="featured-page"
        >
          <Slider post={item} onPress={onOpen} />
        </View>
      );
    },
    [pageWidth, pageHeight, onOpen, inView],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: pageWidth, offset: pageWidth * index, index }),
    [pageWidth],
  );
  return (
    <View ref={box} style={[styles.box, { height: stripHeight }]} testID="featured-strip">
      <FlatList
        ref={list}
        horizontal
        data={posts}
        renderItem={renderPage}
        keyExtractor={postKey}
        getItemLayout={getItemLayout}
        extraData={inView}
        onScroll={onScroll}
        scrollEventThrottle={32}
        snapToInterval={pageWidth}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        showsHorizontalScrollIndicator={false}
        initialNumToRender={2}
        windowSize={3}
        testID="featured-pager"
      />
    </View>
  );
}

// In the browser the arrow keys page the strip from the card in focus, and the focus follows
// to the card brought into view: the others take no focus.
function useArrowKeys(
  box: RefObject<ComponentRef<typeof View> | null>,
  inView: [number, number],
  count: number,
  goTo: (page: number) => void,
) {
  const latest = useRef({ inView, count, goTo });
  useEffect(() => {
    latest.current = { inView, count, goTo };
  });
  const focusPage = useRef<number | null>(null);

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0) return;
      const {
        inView: [first, last],
        count: pages,
        goTo: go,
      } = latest.current;
      const page = step > 0 ? last + 1 : first - 1;
      if (page < 0 || page >= pages) return;
      event.preventDefault();
      focusPage.current = page;
      go(page);
    };
    element.addEventListener('keydown', onKey);
    return () => element.removeEventListener('keydown', onKey);
  }, [box]);

  // Once the card is out of `inert`, it can take the focus.
  useEffect(() => {
    const page = focusPage.current;
    if (page === null || page < inView[0] || page > inView[1]) return;
    focusPage.current = null;
    const element = box.current as unknown as HTMLElement | null;
    const card = element?.querySelector<HTMLElement>(
      `[data-featured-page="${page}"] [tabindex="0"]`,
    );
    card?.focus({ preventScroll: true });
  });
}

const useStyles = makeStyles((t) => ({
  box: {
    ...decorationStyle(
      boxDecoration({
        bgColor: t.colors.surface,
        shadowColor: boxShadowColor(t.colors),
        showShadow: true,
        radius: 0,
        borderWidth: 0,
      }),
    ),
    marginTop: 10,
    paddingVertical: 10,
  },
}));
