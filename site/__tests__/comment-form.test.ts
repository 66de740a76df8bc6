import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSite, type SiteHandle } from '../server';
import { call, form, jsonHeaders } from '../testClient';

let site: SiteHandle;
let dataDir: string;
let facts: { postWithSixComments: number; closedPostId: number };

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'site-comments-'));
  site = await startSite({ httpPort: 0, httpsPort: 0, dataDir });
  facts = (await call(`${site.httpUrl}__demo/state`)).json().seed;
});

beforeEach(() => site.reset());

afterAll(async () => {
  await site.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const handler = () => `${site.httpUrl}wp-comments-post.php`;
const fields = (change: Record<string, string | number> = {}) => ({
  comment_post_ID: facts.postWithSixComments,
  comment_parent: '0',
  author: 'Rosa',
  email: 'rosa@example.net',
  url: '',
  comment: 'A thoughtful remark.',
  ...change,
});
const postForm = (body: Record<string, string | number>) =>
  call(handler(), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form(body),
  });

async function state() {
  return (await call(`${site.httpUrl}__demo/state`)).json();
}

describe('wp-comments-post.php', () => {
  it('holds a form comment for moderation and redirects to the post as WordPress does', async () => {
    const reply = await postForm(fields());
    expect(reply.status).toBe(302);
    const post = (
      await call(`${site.httpUrl}wp-json/wp/v2/posts/${facts.postWithSixComments}`)
    ).json();
    const location = String(reply.headers.location);
    const held = (await state()).comments.find(
      (c: { author_name: string }) => c.author_name === 'Rosa',
    );
    expect(held).toMatchObject({
      status: 'hold',
      post: facts.postWithSixComments,
      content: 'A thoughtful remark.',
    });
    expect(location).toMatch(
      new RegExp(
        `^${post.link.replace(/[.?]/g, '\\$&')}\\?unapproved=${held.id}&moderation-hash=[0-9a-f]{32}#comment-${held.id}$`,
      ),
    );
    // Not listed until approved.
    const listed = (
      await call(`${site.httpUrl}wp-json/wp/v2/comments?post=${facts.postWithSixComments}`)
    ).json();
    expect(listed).toHaveLength(6);
    // The redirect lands on a real page that shows the held comment to its writer.
    const page = await call(location);
    expect(page.status).toBe(200);
    expect(page.text).toContain('Your comment is awaiting moderation.');
  });

  it.each([
    [
      'the name is missing',
      { author: '' },
      200,
      '<strong>Error:</strong> Please fill the required fields.',
    ],
    [
      'the e-mail is missing',
      { email: '' },
      200,
      '<strong>Error:</strong> Please fill the required fields.',
    ],
    [
      'the e-mail is invalid',
      { email: 'rosa@' },
      200,
      '<strong>Error:</strong> Please enter a valid email address.',
    ],
    [
      'the comment is empty',
      { comment: '   ' },
      200,
      '<strong>Error:</strong> Please type your comment text.',
    ],
    [
      'comments are closed',
      { comment_post_ID: -1 },
      403,
      'Sorry, comments are closed for this item.',
    ],
  ])(
    'answers the wp_die page when %s',
    async (_what, change: Record<string, string | number>, status, message) => {
      const body = fields(change);
      if (change.comment_post_ID === -1) body.comment_post_ID = facts.closedPostId;
      const reply = await postForm(body);
      expect(reply.status).toBe(status);
      expect(reply.headers['content-type']).toBe('text/html; charset=UTF-8');
      expect(reply.text).toContain('<title>Comment Submission Failure</title>');
      expect(reply.text).toContain(
        `<div class="wp-die-message"><p>${message}</p></div>\n<p><a href='javascript:history.back()'>&laquo; Back</a></p>`,
      );
      expect(
        (await state()).comments.some((c: { author_name: string }) => c.author_name === 'Rosa'),
      ).toBe(false);
    },
  );

  it('answers a duplicate with 409', async () => {
    expect((await postForm(fields())).status).toBe(302);
    const again = await postForm(fields());
    expect(again.status).toBe(409);
    expect(again.text).toContain(
      'Duplicate comment detected; it looks as though you&#8217;ve already said that!',
    );
  });

  it('exits silently for an unknown post, and reads no fields from a JSON body', async () => {
    const unknown = await postForm(fields({ comment_post_ID: 987654 }));
    expect(unknown.status).toBe(200);
    expect(unknown.text).toBe('');
    // What the app sends: JSON, which PHP does not put into $_POST.
    const asJson = await call(handler(), {
      method: 'POST',
      headers: jsonHeaders,
      body: JSON.stringify(fields()),
    });
    expect(asJson.status).toBe(200);
    expect(asJson.text).toBe('');
    expect(
      (await state()).comments.some((c: { author_name: string }) => c.author_name === 'Rosa'),
    ).toBe(false);
  });

  it('takes only POST', async () => {
    const reply = await call(handler());
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('POST');
  });
});
