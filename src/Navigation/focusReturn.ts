// Where keyboard focus goes when a page of the root stack is shown, in a browser (pageFocus.web):
// a page opened takes it on its heading; a page gone back to gives it back to the control last
// focused in it (the row that opened the page above) at the scroll place it had, when that
// control is still there, else to its heading as well.

const headings = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

// How long a page that is still loading may take to draw its heading.
export const headingWaitMs = 5000;

export type PageFocusTracker = {
  /** The page is shown again, or for the first time, after a navigation. */
  arrive(): void;
  /** Another page is shown over it or instead of it. */
  leave(): void;
  stop(): void;
};

// Shown, and not inside something hidden from readers or taken out of the page's use.
function usable(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  if (el.closest('[aria-hidden="true"], [inert]')) return false;
  return typeof el.checkVisibility !== 'function' || el.checkVisibility();
}

// A page's own title (level 1) before its sections'.
function firstHeading(page: HTMLElement): HTMLElement | null {
  const shown = Array.from(page.querySelectorAll(headings)).filter(usable);
  const title = shown.find((h) => h.tagName === 'H1' || h.getAttribute('aria-level') === '1');
  return title ?? shown[0] ?? null;
}

function focusOn(el: HTMLElement): boolean {
  // A heading takes focus from code, never from Tab.
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
  return el.ownerDocument.activeElement === el;
}

// Focuses the page's heading now or once it is drawn; gives up when the reader moves focus
// first or it takes too long. Returns the way to give up.
function focusHeadingWhenDrawn(page: HTMLElement): () => void {
  const found = firstHeading(page);
  if (found && focusOn(found)) return () => {};
  const doc = page.ownerDocument;
  const observer = new MutationObserver(() => {
    const heading = firstHeading(page);
    if (heading && focusOn(heading)) stop();
  });
  const timer = setTimeout(stop, headingWaitMs);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
    doc.removeEventListener('focusin', stop);
  }
  observer.observe(page, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'aria-hidden'],
  });
  doc.addEventListener('focusin', stop);
  return stop;
}

export function trackPageFocus(page: HTMLElement): PageFocusTracker {
  let shown = true;
  let lastFocused: Element | null = null;
  // Some browsers reset the scrollers of a hidden page: each one's place, as last reported.
  const places = new Map<Element, { top: number; left: number }>();
  let giveUp = () => {};

  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Element) lastFocused = event.target;
  };
  const onScroll = (event: Event) => {
    const el = event.target;
    if (shown && el instanceof Element) places.set(el, { top: el.scrollTop, left: el.scrollLeft });
  };
  page.addEventListener('focusin', onFocusIn);
  page.addEventListener('scroll', onScroll, true);

  return {
    arrive() {
      giveUp();
      shown = true;
      for (const [el, place] of places) {
        if (!el.isConnected) {
          places.delete(el);
          continue;
        }
        // Only where the browser lost it (Chromium keeps it; the last event may come too late).
        // Set as offsets: a scroll view's element has a scrollTo() of its own, with other terms.
        if (el.scrollTop === 0 && el.scrollLeft === 0) {
          el.scrollTop = place.top;
          el.scrollLeft = place.left;
        }
      }
      giveUp = usable(lastFocused) && focusOn(lastFocused) ? () => {} : focusHeadingWhenDrawn(page);
    },
    leave() {
      shown = false;
      giveUp();
    },
    stop() {
      giveUp();
      page.removeEventListener('focusin', onFocusIn);
      page.removeEventListener('scroll', onScroll, true);
    },
  };
}
