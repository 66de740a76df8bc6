// HTML trees as flat lists (document order, each node with its child count): a tree can nest
// 100,000 deep, deeper than JSON.stringify or any recursion goes.
import type { HtmlAttr as Attr, HtmlNode, HtmlNodeDraft as Tree } from '../../src/Utils/html.types';

export type FlatNode = [string, string | null, string | null, Attr[] | null, number];

export function flatten(root: HtmlNode): FlatNode[] {
  const out: FlatNode[] = [];
  const stack: HtmlNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop();
    if (node === undefined) break;
    const children = node.childNodes ?? [];
    const attrs = node.attrs?.map((a) => ({ name: a.name, value: a.value })) ?? null;
    out.push([node.nodeName, node.tagName ?? null, node.value ?? null, attrs, children.length]);
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  return out;
}

export function unflatten(flat: FlatNode[]): HtmlNode {
  const make = ([nodeName, tagName, value, attrs, count]: FlatNode): Tree => {
    const node: Tree = { nodeName };
    if (tagName !== null) node.tagName = tagName;
    if (value !== null) node.value = value;
    if (attrs !== null) node.attrs = attrs;
    if (count > 0 || nodeName === '#document' || tagName !== null) node.childNodes = [];
    return node;
  };
  const first = flat[0];
  if (first === undefined) throw new Error('An empty tree');
  const root = make(first);
  // Each open parent with the number of children it still waits for.
  const open: [Tree, number][] = [[root, first[4]]];
  for (let i = 1; i < flat.length; i++) {
    while (open.length > 0 && (open[open.length - 1]?.[1] ?? 0) === 0) open.pop();
    const parent = open[open.length - 1];
    if (parent === undefined) throw new Error('A tree with more nodes than its counts say');
    const node = make(flat[i] as FlatNode);
    parent[0].childNodes?.push(node);
    parent[1] -= 1;
    open.push([node, flat[i]?.[4] ?? 0]);
  }
  return root;
}
