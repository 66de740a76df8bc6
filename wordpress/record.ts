// Records what a real WordPress with the plugin answers, into the fixtures that the demo site's
// tests hold it to:
//   site/__fixtures__/wordpress-replies.json   the replies to the calls the app makes, reduced to
//                                              their shapes (site/replyShapes.ts)
//   site/__fixtures__/wordpress-texts.json     what WordPress makes of the text fixtures' inputs
//                                              (site/__fixtures__/stock-wordpress.ts), through
//                                              wordpress/record-texts.php, and the wp_die()
//                                              answers of wp-comments-post.php
//
//   WP_URL=http://127.0.0.2:8090/ tsx wordpress/record.ts           writes the fixtures
//   WP_URL=http://127.0.0.2:8090/ tsx wordpress/record.ts --check   compares with them
//
// The PHP script runs with WordPress loaded through wordpress/debian/php-in-wp.sh; what the
// recording adds to the site (a user, a held comment) is deleted at the end.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import { format, resolveConfig } from 'prettier';

import {
  recordedTextsFile,
  textInputs,
  type RecordedTexts,
  type TextPairs,
} from '../site/__fixtures__/stock-wordpress';
import { recordingDifferences, recordReplies, type Recording } from '../site/replyShapes';
import { call, form, type TestReply } from '../site/testClient';

const repliesFile = path.join(__dirname, '..', 'site', '__fixtures__', 'wordpress-replies.json');

function phpInWordPress(args: string[], input?: string): string {
  return execFileSync(
    'bash',
    [
      path.join(__dirname, 'debian', 'php-in-wp.sh'),
      path.join(__dirname, 'record-texts.php'),
      ...args,
    ],
    { input, encoding: 'utf8', stdio: ['pipe', 'pipe', 'inherit'] },
  );
}

type CorePost = { id: number; comment_status: string; content: { protected: boolean } };

/** Every published post, page after page. */
async function allPosts(siteUrl: string): Promise<CorePost[]> {
  const posts: CorePost[] = [];
  for (let page = 1; ; page++) {
    const reply = await call(`${siteUrl}wp-json/wp/v2/posts?per_page=100&page=${page}`);
    posts.push(...reply.json<CorePost[]>());
    if (page >= Number(reply.headers['x-wp-totalpages'] ?? 1)) return posts;
  }
}

function expectStatus(reply: TestReply, status: number, what: string): TestReply {
  if (reply.status !== status) {
    throw new Error(`${what}: expected ${status}, got ${reply.status} ${reply.text.slice(0, 200)}`);
  }
  return reply;
}

async function recordTexts(siteUrl: string, stamp: string): Promise<RecordedTexts> {
  const made = JSON.parse(phpInWordPress(['texts'], JSON.stringify(textInputs))) as {
    titles: TextPairs;
    markup: TextPairs;
    names: TextPairs;
  };

  // The comment form's refusals, on a post open to comments and one closed to them.
  const posts = await allPosts(siteUrl);
  const open = posts.find((p) => p.comment_status === 'open' && !p.content.protected);
  const closed = posts.find((p) => p.comment_status === 'closed');
  if (!open || !closed) throw new Error('The site needs posts with comments open and closed');
  const submit = (fields: Record<string, string | number>, accept?: string) =>
    call(`${siteUrl}wp-comments-post.php`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
        ...(accept === undefined ? {} : { accept }),
      },
      body: form({
        comment_post_ID: open.id,
        comment_parent: '0',
        author: 'Rec Order',
        email: `visitor-${stamp}@example.com`,
        url: '',
        // The stamp lets the clean-up find the comment.
        comment: `A remark worth making, rec${stamp}.`,
        ...fields,
      }),
    });
  const json = 'application/json';
  const emptyComment = expectStatus(await submit({ comment: '' }, json), 200, 'empty comment');
  const missingFields = expectStatus(await submit({ author: '' }, json), 200, 'no name');
  const closedReply = expectStatus(
    await submit({ comment_post_ID: closed.id }, json),
    403,
    'closed',
  );
  expectStatus(await submit({}, json), 302, 'a comment');
  const duplicate = expectStatus(await submit({}, json), 409, 'the same comment again');
  const page = (await submit({ comment: '' })).text;
  const box = /<div class="wp-die-message">[\s\S]*?&laquo; Back<\/a><\/p>/.exec(page);
  if (!box) throw new Error(`No wp_die() message box in the comment form's page:\n${page}`);

  // The comments route's paging, on the post with the most comments.
  const comments = (await call(`${siteUrl}wp-json/wp/v2/comments?per_page=100`)).json<
    { post: number }[]
  >();
  const counts = new Map<number, number>();
  for (const c of comments) counts.set(c.post, (counts.get(c.post) ?? 0) + 1);
  const [most] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0] ?? [0];
  const route = `${siteUrl}wp-json/wp/v2/comments?post=${most}`;
  const firstPage = (await call(route)).json<unknown[]>();
  const tooLarge = expectStatus(await call(`${route}&per_page=101`), 400, 'per_page 101');

  return {
    renderedTitles: made.titles,
    texturizedMarkup: made.markup,
    storedNames: made.names,
    wpDieJson: {
      emptyComment: emptyComment.text,
      missingFields: missingFields.text,
      duplicate: duplicate.text,
      closed: closedReply.text,
    },
    wpDieJsonHeaders: Object.fromEntries(
      ['content-type', 'expires', 'cache-control'].map((h) => [h, String(emptyComment.headers[h])]),
    ),
    wpDiePageMessage: box[0],
    commentsPerPageDefault: firstPage.length,
    perPageTooLarge: tooLarge.json(),
  };
}

/** The lines on which two text recordings differ: "-" the committed value, "+" the site's. */
function textDifferences(committed: RecordedTexts, now: RecordedTexts): string[] {
  const lines: string[] = [];
  for (const key of Object.keys({ ...committed, ...now }) as (keyof RecordedTexts)[]) {
    if (isDeepStrictEqual(committed[key], now[key])) continue;
    lines.push(`- texts ${key}: ${JSON.stringify(committed[key])}`);
    lines.push(`+ texts ${key}: ${JSON.stringify(now[key])}`);
  }
  return lines;
}

async function main(): Promise<number> {
  const siteUrl = process.env.WP_URL ?? 'http://127.0.0.2:8090/';
  const stamp = Date.now().toString(36);
  let replies: Recording;
  let texts: RecordedTexts;
  try {
    replies = await recordReplies(siteUrl, stamp);
    texts = await recordTexts(siteUrl, stamp);
  } finally {
    phpInWordPress(['cleanup', stamp]);
  }
  const count = `${Object.keys(replies).length} replies and ${Object.keys(texts).length} texts`;
  if (!process.argv.includes('--check')) {
    // Written as the repository's formatter lays JSON out, so that the lint check holds.
    const write = async (file: string, data: unknown) =>
      writeFileSync(
        file,
        await format(JSON.stringify(data), { ...(await resolveConfig(file)), filepath: file }),
      );
    await write(repliesFile, replies);
    await write(recordedTextsFile, texts);
    console.log(`Recorded ${count} into ${repliesFile} and ${recordedTextsFile}`);
    return 0;
  }
  const differences = [
    ...recordingDifferences(JSON.parse(readFileSync(repliesFile, 'utf8')) as Recording, replies),
    ...textDifferences(JSON.parse(readFileSync(recordedTextsFile, 'utf8')) as RecordedTexts, texts),
  ];
  for (const line of differences) console.log(line);
  console.log(
    differences.length === 0
      ? `The site's ${count} match the recording`
      : `${differences.length} differences from the recording (record again with tsx wordpress/record.ts)`,
  );
  return differences.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
