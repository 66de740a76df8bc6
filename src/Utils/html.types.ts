// The HTML reading both variants offer: a whole document as an HTML5 parser with scripting on
// builds it, and the strict decoding of character references.

/**
 * One node of a parsed document: elements have a (lower-case) tagName, their attributes and
 * children; text nodes are "#text" with their value. A template's contents are not children.
 */
export interface HtmlNode {
  readonly nodeName: string;
  readonly tagName?: string;
  readonly value?: string;
  readonly attrs?: readonly { readonly name: string; readonly value: string }[];
  readonly childNodes?: readonly HtmlNode[];
}

/** An attribute of a node being built. */
export type HtmlAttr = { name: string; value: string };

/** An HtmlNode while it is being built, its lists still growing. */
export type HtmlNodeDraft = {
  nodeName: string;
  tagName?: string;
  value?: string;
  attrs?: HtmlAttr[];
  childNodes?: HtmlNodeDraft[];
};

/** The "#document" node of `html` parsed as a whole document. */
export type ParseHtml = (html: string) => HtmlNode;

/** Decodes the complete character references (ending in ";") of a text; the rest stays. */
export type DecodeReferences = (text: string) => string;
