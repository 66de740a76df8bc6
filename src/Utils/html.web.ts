// The browser's own HTML5 parser, read into the same nodes parse5 gives on the phones. Two ways
// in which a DOMParser document is built unlike parse5's are put right here:
// - scripting is off in it, so <noscript> would be read as markup. <noframes> is read exactly as
//   <noscript> is with scripting on (raw text, in the head or where it stands), so the input's
//   noscript tags are parsed under that name and named back.
// - Chromium nests at most 512 levels deep and puts deeper nodes beside their parent. A tree that
//   may have reached that, and any input the renaming cannot be sure of, is read by readHtml.
import type {
  DecodeReferences,
  HtmlAttr as Attr,
  HtmlNode,
  HtmlNodeDraft as Tree,
  ParseHtml,
} from './html.types';

const noscriptTag = /<(\/?)noscript(?=[\t\n\f\r />])/gi;
const hasNoscriptTag = /<\/?noscript[\t\n\f\r />]/i;
const noframes = /noframes/i;

// Below Chromium's 512 with room to spare; a table on the way may hide one level (a node put in
// front of it is a level higher than the parser counts it).
const depthLimit = 500;

function element(tag: string, attrs: Attr[] = []): Tree {
  return { nodeName: tag, tagName: tag, attrs, childNodes: [] };
}

/** The DOM as HtmlNodes, and whether it can be trusted (see the top of the file). */
function fromDom(doc: Document, renamed: boolean): Tree | null {
  const root: Tree = { nodeName: '#document', childNodes: [] };
  const work: [Node, Tree[], number][] = [[doc, root.childNodes ?? [], 1]];
  let tables = 0;
  let deepest = 0;
  while (work.length > 0) {
    const item = work.pop();
    if (item === undefined) break;
    const [parent, list, depth] = item;
    for (let node = parent.firstChild; node !== null; node = node.nextSibling) {
      if (node.nodeType === Node.TEXT_NODE) {
        const value = (node as Text).data;
        if (renamed && noframes.test(value)) return null;
        list.push({ nodeName: '#text', value });
      } else if (node.nodeType === Node.ELEMENT_NODE) {
        const el = node as Element;
        let tag = el.localName;
        if (renamed && tag === 'noframes') tag = 'noscript';
        if (tag === 'table') tables += 1;
        const attrs = Array.from(el.attributes, (a) => ({ name: a.name, value: a.value }));
        if (renamed && attrs.some((a) => noframes.test(a.value))) return null;
        const tree = element(tag, attrs);
        list.push(tree);
        deepest = Math.max(deepest, depth);
        // As with parse5, a template's contents are not its children.
        if (tag !== 'template' && el.firstChild) work.push([el, tree.childNodes ?? [], depth + 1]);
      } else if (node.nodeType === Node.COMMENT_NODE) {
        list.push({ nodeName: '#comment' });
      } else if (node.nodeType === Node.DOCUMENT_TYPE_NODE) {
        list.push({ nodeName: '#documentType' });
      }
    }
  }
  return deepest + tables < depthLimit ? root : null;
}

// Each start tag opens at most three elements, with those it implies (a <td> its <tbody> and
// <tr>); markup with fewer cannot nest as deep as the limit.
function mayNestTooDeep(html: string): boolean {
  let tags = 0;
  for (let at = html.indexOf('<'); at !== -1; at = html.indexOf('<', at + 1)) {
    if (/[A-Za-z]/.test(html[at + 1] ?? '') && ++tags * 3 + 3 >= depthLimit) return true;
  }
  return false;
}

export const parseHtml: ParseHtml = (html) => {
  // Chromium also takes seconds over markup thousands of levels deep: such input skips it.
  if (mayNestTooDeep(html) && readHtml(html, false).depth >= depthLimit) {
    return readHtml(html, true).tree;
  }
  let input = html;
  const renamed = hasNoscriptTag.test(html);
  if (renamed) {
    if (noframes.test(html)) return readHtml(html, true).tree;
    input = html.replace(noscriptTag, '<$1noframes');
  }
  const doc = new DOMParser().parseFromString(input, 'text/html');
  return fromDom(doc, renamed) ?? readHtml(html, true).tree;
};

// Text decoded as the parser decodes it: in a textarea's contents (no markup, nothing loads).
let textBox: HTMLTextAreaElement | undefined;
function decodeHtmlText(text: string): string {
  if (!text.includes('&')) return text;
  textBox ??= document.createElement('textarea');
  textBox.innerHTML = text;
  return textBox.textContent ?? '';
}

const reference = /&(?:#[0-9]+;|#[xX][0-9A-Fa-f]+;|([A-Za-z][A-Za-z0-9]*);)/g;
const decoded = new Map<string, string>();

// A named reference is complete when the parser read all of it: otherwise it read a shorter,
// older name (and the rest is left, up to the ";") or nothing at all.
function decodeReference(ref: string, name: string | undefined): string {
  let out = decoded.get(ref);
  if (out === undefined) {
    out = decodeHtmlText(ref);
    if (name !== undefined && (out === ';' ? name !== 'semi' : out.endsWith(';'))) out = ref;
    if (decoded.size >= 2000) decoded.clear();
    decoded.set(ref, out);
  }
  return out;
}

export const decodeReferences: DecodeReferences = (text) =>
  text.includes('&') ? text.replace(reference, decodeReference) : text;

// ---- readHtml: a small parser for what the DOM path cannot be trusted with ----

const voidTags = new Set(
  'area base basefont bgsound br col embed frame hr img input keygen link meta param source track wbr'.split(
    ' ',
  ),
);
const rawTextTags = new Set('script style xmp iframe noembed noframes noscript'.split(' '));
const headTags = new Set(
  'base basefont bgsound link meta noframes noscript script style template title'.split(' '),
);
// Start tags that close an open <p>.
const closesP = new Set(
  'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer form h1 h2 h3 h4 h5 h6 header hgroup hr listing main menu nav ol p plaintext pre search section summary table ul li dd dt xmp'.split(
    ' ',
  ),
);
// Elements an end tag does not close across ("special" in HTML's parsing rules).
const special = new Set(
  'address applet area article aside base basefont bgsound blockquote body br button caption center col colgroup dd details dir div dl dt embed fieldset figcaption figure footer form frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html iframe img input keygen li link listing main marquee menu meta nav noembed noframes noscript object ol p param plaintext pre script search section select source style summary table tbody td template textarea tfoot th thead title tr track ul wbr xmp'.split(
    ' ',
  ),
);
const scope = 'applet caption html table td th marquee object template'.split(' ');
const defaultScope = new Set(scope);
const buttonScope = new Set([...scope, 'button']);
const listItemScope = new Set([...scope, 'ol', 'ul']);
const headings = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const attribute =
  /[\t\n\f\r /]*([^\t\n\f\r />][^\t\n\f\r /=>]*)(?:[\t\n\f\r ]*=[\t\n\f\r ]*(?:"([^"]*)"|'([^']*)'|([^\t\n\f\r >]*)))?/y;
const tagName = /[^\t\n\f\r />]*/y;
const space = /^[\t\n\f\r ]*$/;

/**
 * The document as HTML reads it for plainly nested markup, at any depth and in linear time:
 * tags close what they close in HTML (an end tag the innermost open element of its name, not
 * across a block; a block start an open <p>; an item the open item), head matter before the
 * first text goes in the head, raw-text elements hold raw text. Misnested formatting is not
 * repaired, and tables are plain elements. Without `decode`, only the depth is of use.
 */
function readHtml(html: string, decode: boolean): { tree: HtmlNode; depth: number } {
  const decodeText = decode ? decodeHtmlText : (text: string) => text;
  const head = element('head');
  const body = element('body');
  const root: Tree = { nodeName: '#document', childNodes: [element('html')] };
  root.childNodes?.[0]?.childNodes?.push(head, body);
  const stack: Tree[] = [body];
  // Where in `stack` the open elements of each name, and the special ones, are.
  const open = new Map<string, number[]>();
  const specials: number[] = [0];
  // The special ones other than <address>, <div> and <p>: an item does not close one across them.
  const itemStops: number[] = [0];
  let inHead = true;
  let depth = 0;

  const top = () => stack[stack.length - 1] ?? body;
  const lastOpen = (name: string) => open.get(name)?.at(-1) ?? -1;
  const popTo = (index: number) => {
    while (stack.length > Math.max(index, 1)) {
      const el = stack.pop();
      if (el?.tagName) open.get(el.tagName)?.pop();
      if (specials.at(-1) === stack.length) specials.pop();
      if (itemStops.at(-1) === stack.length) itemStops.pop();
    }
  };
  const inScope = (name: string, boundaries: Set<string>) => {
    const at = lastOpen(name);
    if (at < 0) return -1;
    for (const b of boundaries) if (b !== name && lastOpen(b) > at) return -1;
    return at;
  };
  const append = (node: Tree) => {
    if (inHead && node.nodeName === '#text') return;
    (inHead ? head : top()).childNodes?.push(node);
  };
  const addText = (text: string) => {
    if (text === '') return;
    if (inHead && !space.test(text)) inHead = false;
    const list = (inHead ? head : top()).childNodes ?? [];
    const last = list[list.length - 1];
    if (last?.nodeName === '#text') last.value += text;
    else append({ nodeName: '#text', value: text });
  };
  const push = (el: Tree, tag: string) => {
    append(el);
    if (inHead) return;
    if (special.has(tag)) specials.push(stack.length);
    if (special.has(tag) && tag !== 'address' && tag !== 'div' && tag !== 'p') {
      itemStops.push(stack.length);
    }
    let list = open.get(tag);
    if (!list) open.set(tag, (list = []));
    list.push(stack.length);
    stack.push(el);
    // With the document, <html> and <body> above.
    depth = Math.max(depth, stack.length + 2);
  };

  let pos = 0;
  while (pos < html.length) {
    const lt = html.indexOf('<', pos);
    if (lt === -1) {
      addText(decodeText(html.slice(pos).replaceAll('\0', '')));
      break;
    }
    addText(decodeText(html.slice(pos, lt).replaceAll('\0', '')));
    pos = lt;
    const next = html[lt + 1] ?? '';
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 2);
      pos = close === -1 ? html.length : close + 3;
      if (html.startsWith('<!-->', lt)) pos = lt + 5;
      else if (html.startsWith('<!--->', lt)) pos = lt + 6;
      continue;
    }
    const isEnd = next === '/';
    const first = isEnd ? (html[lt + 2] ?? '') : next;
    if (!/[A-Za-z]/.test(first)) {
      if (next === '!' || next === '?' || isEnd) {
        const close = html.indexOf('>', lt + 1);
        pos = close === -1 ? html.length : close + 1;
      } else {
        addText('<');
        pos = lt + 1;
      }
      continue;
    }
    tagName.lastIndex = lt + (isEnd ? 2 : 1);
    const tag = (tagName.exec(html)?.[0] ?? '').toLowerCase();
    pos = tagName.lastIndex;
    const attrs: Attr[] = [];
    for (;;) {
      attribute.lastIndex = pos;
      const m = attribute.exec(html);
      if (!m || m[0] === '') break;
      pos = attribute.lastIndex;
      if (!attrs.some((a) => a.name === m[1].toLowerCase()))
        attrs.push({ name: m[1].toLowerCase(), value: decodeText(m[2] ?? m[3] ?? m[4] ?? '') });
    }
    const close = html.indexOf('>', pos);
    if (close === -1) break;
    pos = close + 1;

    if (isEnd) {
      if (tag === 'head') inHead = false;
      if (tag === 'br') {
        inHead = false;
        append(element('br'));
      } else if (tag === 'p' && inScope('p', buttonScope) < 0) {
        inHead = false;
        append(element('p'));
      } else if (headings.has(tag)) {
        const at = Math.max(...[...headings].map((h) => inScope(h, defaultScope)));
        if (at > 0) popTo(at);
      } else if (special.has(tag)) {
        // A block's end tag closes it over whatever is open inside it.
        const at = inScope(
          tag,
          tag === 'li' ? listItemScope : tag === 'p' ? buttonScope : defaultScope,
        );
        if (at > 0) popTo(at);
      } else if (!inHead) {
        const at = lastOpen(tag);
        if (at > 0 && at >= (specials.at(-1) ?? 0)) popTo(at);
      }
      continue;
    }
    if (tag === 'html' || tag === 'head') continue;
    if (tag === 'body') {
      inHead = false;
      continue;
    }
    // A template goes in the body here, to keep its contents apart (the text reads the same).
    if (!(inHead && headTags.has(tag)) || tag === 'template') inHead = false;
    if (closesP.has(tag)) {
      const p = inScope('p', buttonScope);
      if (p > 0) popTo(p);
    }
    if (tag === 'li' || tag === 'dd' || tag === 'dt') {
      const items = tag === 'li' ? ['li'] : ['dd', 'dt'];
      const at = Math.max(...items.map(lastOpen));
      if (at > 0 && at >= (itemStops.at(-1) ?? 0)) popTo(at);
    }
    if (headings.has(tag) && headings.has(top().tagName ?? '')) popTo(stack.length - 1);
    // A row ends the open row or cell, a cell the open cell (within their table).
    if (tag === 'tr' || tag === 'td' || tag === 'th') {
      const floor = Math.max(lastOpen('table'), tag === 'tr' ? -1 : lastOpen('tr'));
      const cells = (tag === 'tr' ? ['tr', 'td', 'th'] : ['td', 'th']).map(lastOpen);
      const inRow = cells.filter((at) => at > floor);
      if (inRow.length > 0) popTo(Math.min(...inRow));
    }
    if (tag === 'option' && top().tagName === 'option') popTo(stack.length - 1);
    const el = element(tag, attrs);
    if (voidTags.has(tag)) {
      append(el);
      continue;
    }
    push(el, tag);
    // A template's contents are not its children (they go to a node outside the tree).
    if (tag === 'template') stack[stack.length - 1] = element('template');
    const raw = rawTextTags.has(tag);
    if (raw || tag === 'title' || tag === 'textarea' || tag === 'plaintext') {
      let end = -1;
      if (tag !== 'plaintext') {
        const endTag = new RegExp(`</${tag}[\\t\\n\\f\\r />]`, 'gi');
        endTag.lastIndex = pos;
        end = endTag.exec(html)?.index ?? -1;
      }
      const text = html.slice(pos, end === -1 ? html.length : end);
      const value = raw ? text : decodeText(text);
      if (value !== '') el.childNodes?.push({ nodeName: '#text', value });
      pos = end === -1 ? html.length : end;
      // Its end tag, next, finds nothing open to close.
      if (!inHead) popTo(stack.length - 1);
    }
  }
  return { tree: root, depth };
}
