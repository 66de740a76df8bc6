// Where focus goes as the browser shows a page again, on a page built as react-native-web draws
// one: its bar's title an <h1>, a list that scrolls, rows that take focus.
import { JSDOM } from 'jsdom';

import { headingWaitMs, trackPageFocus, type PageFocusTracker } from '../focusReturn';

// The app's test environment is React Native's: a document of jsdom's for these tests only.
const { window } = new JSDOM('<!doctype html><body></body>');
const dom = {
  document: window.document,
  Element: window.Element,
  HTMLElement: window.HTMLElement,
  Event: window.Event,
  MutationObserver: window.MutationObserver,
};
const before = Object.fromEntries(
  Object.keys(dom).map((key) => [key, Reflect.get(globalThis, key)]),
);

// jsdom lays nothing out: an element is shown unless it or an ancestor has display: none.
beforeAll(() => {
  Object.assign(globalThis, dom);
  HTMLElement.prototype.checkVisibility = function (this: HTMLElement) {
    for (let el: HTMLElement | null = this; el; el = el.parentElement) {
      if (el.style.display === 'none') return false;
    }
    return true;
  };
});
afterAll(() => Object.assign(globalThis, before));

let page: HTMLElement;
let tracker: PageFocusTracker;

function build(html: string): void {
  page = document.createElement('div');
  page.innerHTML = html;
  document.body.append(page);
  tracker = trackPageFocus(page);
}

afterEach(() => {
  tracker.stop();
  page.remove();
  jest.useRealTimers();
});

const $ = (selector: string) => page.querySelector<HTMLElement>(selector)!;

// The page is covered by another and shown again.
function goAwayAndBack(): void {
  tracker.leave();
  (document.activeElement as HTMLElement | null)?.blur();
  tracker.arrive();
}

const home = `
  <header><button aria-label="Open menu"></button><h1>Site</h1></header>
  <div id="list" style="overflow-y: auto">
    <h2>Latest</h2>
    <div id="row1" tabindex="0">One</div>
    <div id="row2" tabindex="0">Two</div>
  </div>`;

describe('a page opened', () => {
  it.each([
    ['its bar title before a section heading', '<h2>Section</h2><h1 id="t">Post</h1>', 't'],
    ['its first heading when it has no h1', '<p>x</p><h2 id="t">Section</h2>', 't'],
    ['a heading by role', '<div role="heading" aria-level="1" id="t">Post</div>', 't'],
    [
      'not a hidden one (a tab not shown, a closed drawer)',
      `<div style="display: none"><h1>Other tab</h1></div>
       <div aria-hidden="true"><h1>Drawer</h1></div><h1 id="t">Shown</h1>`,
      't',
    ],
  ])('focuses %s, reachable from code only', (_, html, id) => {
    build(html);
    tracker.arrive();
    expect(document.activeElement).toBe($(`#${id}`));
    expect($(`#${id}`).getAttribute('tabindex')).toBe('-1');
  });

  it('waits for a heading still to come, and lets the reader go elsewhere first', async () => {
    build('<button id="back">Back</button><div id="body"></div>');
    tracker.arrive();
    expect(document.activeElement).toBe(document.body);
    $('#body').innerHTML = '<h1 id="t">Post</h1>';
    await Promise.resolve();
    expect(document.activeElement).toBe($('#t'));

    // Once the reader has moved on, a heading drawn later takes nothing.
    $('#t').remove();
    goAwayAndBack();
    $('#back').focus();
    $('#body').innerHTML = '<h1 id="late">Post</h1>';
    await Promise.resolve();
    expect(document.activeElement).toBe($('#back'));
  });

  it('stops waiting after a while', async () => {
    jest.useFakeTimers();
    build('<div id="body"></div>');
    tracker.arrive();
    jest.advanceTimersByTime(headingWaitMs + 1);
    $('#body').innerHTML = '<h1 id="t">Late</h1>';
    await Promise.resolve();
    expect(document.activeElement).not.toBe($('#t'));
  });
});

describe('a page gone back to', () => {
  it('gives focus back to the row last focused in it, at the place the list had', () => {
    build(home);
    const list = $('#list');
    $('#row2').focus();
    list.scrollTop = 120;
    list.dispatchEvent(new Event('scroll'));
    tracker.leave();
    // Hidden, the list loses its place (and may report it).
    list.scrollTop = 0;
    list.dispatchEvent(new Event('scroll'));
    $('#row2').blur();
    tracker.arrive();
    expect(document.activeElement).toBe($('#row2'));
    expect(list.scrollTop).toBe(120);
  });

  it('keeps the place a browser kept, though its last scroll was reported too late to count', () => {
    build(home);
    const list = $('#list');
    list.scrollTop = 120;
    list.dispatchEvent(new Event('scroll'));
    // Scrolled as the row was pressed; its event came once the page was hidden.
    list.scrollTop = 300;
    tracker.leave();
    list.dispatchEvent(new Event('scroll'));
    tracker.arrive();
    expect(list.scrollTop).toBe(300);
  });

  it.each([
    ['is gone', () => $('#row2').remove()],
    ['is hidden', () => ($('#row2').style.display = 'none')],
    ['is hidden from readers', () => $('#row2').setAttribute('aria-hidden', 'true')],
  ])('focuses its heading when that row %s', (_, change) => {
    build(home);
    $('#row2').focus();
    change();
    goAwayAndBack();
    expect(document.activeElement).toBe($('h1'));
  });

  it('focuses its heading when nothing in it had focus (opened by its address)', () => {
    build(home);
    goAwayAndBack();
    expect(document.activeElement).toBe($('h1'));
  });
});
