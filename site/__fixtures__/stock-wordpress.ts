// What a stock WordPress 6 sends, written down from its source, for the demo site's tests to hold
// the site to: wp_die() answers of wp-comments-post.php, titles through the_title, names as the
// pre_*_name filters store them, and the comments route's paging.

// wp-comments-post.php: wp_die( '<p>' . $message . '</p>', __( 'Comment Submission Failure' ),
// array( 'response' => $status, 'back_link' => true ) ). For a request that accepts JSON,
// wp_is_json_request() picks _json_wp_die_handler(): wp_json_encode() (slashes escaped) of code
// ("wp_die", as none is given), message, data.status and additional_errors.
export const wpDieJson = {
  emptyComment:
    '{"code":"wp_die","message":"<p><strong>Error:<\\/strong> Please type your comment text.<\\/p>","data":{"status":200},"additional_errors":[]}',
  missingFields:
    '{"code":"wp_die","message":"<p><strong>Error:<\\/strong> Please fill the required fields.<\\/p>","data":{"status":200},"additional_errors":[]}',
  duplicate:
    '{"code":"wp_die","message":"<p>Duplicate comment detected; it looks as though you&#8217;ve already said that!<\\/p>","data":{"status":409},"additional_errors":[]}',
  closed:
    '{"code":"wp_die","message":"<p>Sorry, comments are closed for this item.<\\/p>","data":{"status":403},"additional_errors":[]}',
};

// _json_wp_die_handler(): the charset through _canonical_charset(), then nocache_headers().
export const wpDieJsonHeaders = {
  'content-type': 'application/json; charset=UTF-8',
  expires: 'Wed, 11 Jan 1984 05:00:00 GMT',
  'cache-control': 'no-cache, must-revalidate, max-age=0, no-store, private',
};

// _default_wp_die_handler(): the message in its box, then the back link.
export const wpDiePageMessage = (message: string) =>
  `<div class="wp-die-message"><p>${message}</p></div>\n<p><a href='javascript:history.back()'>&laquo; Back</a></p>`;

// the_title: wptexturize(), convert_chars(), trim(). The first pair is wptexturize()'s own
// docblock example.
export const renderedTitles: [string, string][] = [
  [
    `'cause today's effort makes it worth tomorrow's "holiday" ...`,
    '&#8217;cause today&#8217;s effort makes it worth tomorrow&#8217;s &#8220;holiday&#8221; &#8230;',
  ],
  [
    `Mayor's "green streets" plan for the old harbour`,
    'Mayor&#8217;s &#8220;green streets&#8221; plan for the old harbour',
  ],
  ['Q&A with the festival director', 'Q&#038;A with the festival director'],
  ['Markets &amp; Money', 'Markets &amp; Money'],
  ['Q&amp;#038;A', 'Q&amp;#038;A'],
  ['&lt;b&gt;x marks the spot', '&lt;b&gt;x marks the spot'],
  [
    `The '90s: 9' tall, 12" wide -- 3x4 - done`,
    'The &#8217;90s: 9&#8242; tall, 12&#8243; wide &#8212; 3&#215;4 &#8211; done',
  ],
  [`She said, 'No.'`, 'She said, &#8216;No.&#8217;'],
  ['  padded  ', 'padded'],
];

// wptexturize() leaves tags, comments and the text of code-like elements alone, and gives a
// loose "&" in a tag its numeric reference.
export const texturizedMarkup: [string, string][] = [
  [
    '<p>He said "hi" <!-- a "note" --> and <code>"raw"</code> "done"</p>',
    '<p>He said &#8220;hi&#8221; <!-- a "note" --> and <code>"raw"</code> &#8220;done&#8221;</p>',
  ],
  ['<a href="/x?a=1&b=2">link</a>', '<a href="/x?a=1&#038;b=2">link</a>'],
];

// pre_comment_author_name (and pre_term_name): sanitize_text_field(), wp_filter_kses(),
// _wp_specialchars(). The REST controllers send the stored value as it is.
export const storedNames: [string, string][] = [
  ['Ana & Co', 'Ana &amp; Co'],
  ['Ana &amp; Co', 'Ana &amp; Co'],
  ['<b>Bold</b> Ben', 'Bold Ben'],
  ['O\'Brien "Bob"', 'O\'Brien "Bob"'],
];

// WP_REST_Comments_Controller::get_items(): per_page 10 by default (1 to 100), newest first
// (orderby date_gmt, order desc), the totals of WP_Comment_Query, Link prev/next; a page past
// the last is an empty list, not an error.
export const commentsPerPageDefault = 10;
export const perPageTooLarge = {
  code: 'rest_invalid_param',
  message: 'Invalid parameter(s): per_page',
  data: {
    status: 400,
    params: { per_page: 'per_page must be between 1 (inclusive) and 100 (inclusive)' },
    details: {
      per_page: {
        code: 'rest_out_of_bounds',
        message: 'per_page must be between 1 (inclusive) and 100 (inclusive)',
        data: null,
      },
    },
  },
};
