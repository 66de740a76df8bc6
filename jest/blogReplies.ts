// Replies of the site plugin's post lists, for the search and the category news list.
import type { Post } from '../src/Model/BlogModel';

export const blogReply = (...ids: number[]) =>
  JSON.stringify({
    status: 'success',
    posts: ids.map((ID) => ({ ID, post_title: `Post ${ID}`, no_of_comments: '0' })),
  });

/** The ids of a full page (30 posts) from `first` on. */
export const fullPage = (first: number) => Array.from({ length: 30 }, (_, i) => first + i);

/** What a list's scroll events say when the reader scrolls to its bottom, from its top. */
export const toBottom = (contentHeight: number) => [
  { offset: 0, viewport: 600, contentHeight },
  { offset: contentHeight - 600, viewport: 600, contentHeight },
];

// Replies that decode to nothing usable: each fails the whole load.
export const badReplies: [string, string][] = [
  ['no "posts" member', JSON.stringify({ status: 'success' })],
  ['"posts" not an array', JSON.stringify({ posts: { ID: 1 } })],
  ['a text "ID"', JSON.stringify({ posts: [{ ID: '7' }] })],
  ['a numeric "no_of_comments"', JSON.stringify({ posts: [{ ID: 7, no_of_comments: 3 }] })],
  ['a body that is no JSON', '<html>'],
];

export const ids = (posts: readonly Post[]) => posts.map((p) => p.ID);
