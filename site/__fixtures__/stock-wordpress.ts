// What a stock WordPress sends, for the demo site's tests to hold the site to: the inputs are
// here, and what WordPress 6.1 made of them is recorded from the real site (`tsx
// wordpress/record.ts`) into wordpress-texts.json: titles through get_the_title(), markup through
// wptexturize(), commenters' names as the pre_comment_author_name filters store them, the wp_die()
// answers of wp-comments-post.php, and the comments route's paging.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const textInputs = {
  // get_the_title() of a published post: wptexturize(), convert_chars(), trim(). The first is
  // wptexturize()'s own docblock example.
  titles: [
    `'cause today's effort makes it worth tomorrow's "holiday" ...`,
    `Mayor's "green streets" plan for the old harbour`,
    'Q&A with the festival director',
    'Markets &amp; Money',
    'Q&amp;#038;A',
    '&lt;b&gt;x marks the spot',
    `The '90s: 9' tall, 12" wide -- 3x4 - done`,
    `She said, 'No.'`,
    '  padded  ',
  ],
  // wptexturize() leaves tags, comments and the text of code-like elements alone, and gives a
  // loose "&" in a tag its numeric reference.
  markup: [
    '<p>He said "hi" <!-- a "note" --> and <code>"raw"</code> "done"</p>',
    '<a href="/x?a=1&b=2">link</a>',
  ],
  // pre_comment_author_name: sanitize_text_field(), wp_filter_kses(), _wp_specialchars(). The
  // REST controllers send the stored value as it is.
  names: ['Ana & Co', 'Ana &amp; Co', '<b>Bold</b> Ben', 'O\'Brien "Bob"'],
};

export type TextPairs = [string, string][];

export interface RecordedTexts {
  renderedTitles: TextPairs;
  texturizedMarkup: TextPairs;
  storedNames: TextPairs;
  // wp-comments-post.php's refusals for a request that accepts JSON: _json_wp_die_handler().
  wpDieJson: { emptyComment: string; missingFields: string; duplicate: string; closed: string };
  // The headers the app may read on those: the content type, and nocache_headers().
  wpDieJsonHeaders: Record<string, string>;
  // The empty comment's refusal for any other request: the message box of the HTML page.
  wpDiePageMessage: string;
  // WP_REST_Comments_Controller::get_items(): the page size when none is asked for, and the
  // answer to a page size over 100.
  commentsPerPageDefault: number;
  perPageTooLarge: unknown;
}

export const recordedTextsFile = path.join(__dirname, 'wordpress-texts.json');

export function readRecordedTexts(): RecordedTexts {
  return JSON.parse(readFileSync(recordedTextsFile, 'utf8')) as RecordedTexts;
}
