// One operation per server call of the app. Each completes with the reply body text (the
// caller decodes it) or fails with the request layer's failure, unchanged.
import { siteUrl } from '../config';
import {
  getRequest,
  getRootRequest,
  type Reply,
  handleCommentResponse,
  handleResponse,
  handleSignedInResponse,
  postBearerRequest,
  postRequest,
  postRequestPreUrl,
} from './NetworkUtils';
import { refusals } from './refusals';

// Body types list their members in the order they are sent.
export type LoginBody = { username: string; password: string };
export type CreateUserBody = {
  first_name: string;
  last_name: string;
  username: string;
  email: string;
  password: string;
};
/** "email" holds what the reader typed: a user name or an e-mail address. */
export type ForgotPasswordBody = { email: string };
export type ChangePasswordBody = { password: string; new_password: string; username: string };
export type SaveProfileImageBody = { base64_img: string };
export type UpdateUserBody = {
  email: string;
  first_name: string;
  last_name: string;
  user_name: string;
};
export type BlogListBody = { category: number; filter: 'by_category'; paged: number };
export type SearchBlogListBody = { text: string; page: number };
export type CommentBody = {
  comment: string;
  author: string;
  email: string;
  comment_post_ID: number;
  comment_parent: '0';
  url: string;
};

const plugin = 'tarvik-api/api/v1/';

/** Posts a page of the plugin's blog lists holds; a shorter page is the last. */
export const blogPageSize = 30;

export async function login(body: LoginBody): Promise<string> {
  return handleResponse(await postRequest('jwt-auth/v1/token', body), refusals.signIn);
}

export async function createUser(body: CreateUserBody): Promise<string> {
  return handleResponse(await postRequest(`${plugin}user/register`, body), refusals.signUp);
}

export async function forgotPassword(body: ForgotPasswordBody): Promise<string> {
  return handleResponse(await postRequest(`${plugin}user/forget-password`, body), refusals.reset);
}

export async function changePassword(body: ChangePasswordBody): Promise<string> {
  return handleSignedInResponse(
    await postRequest(`${plugin}user/change-password`, body, true),
    refusals.changePassword,
  );
}

/**
 * A site with a token route but without the site plugin: the new password on WordPress's own
 * route for the user the token belongs to. (The old one is checked first by asking for a token
 * with it, through `login`.)
 */
export async function setOwnPassword(password: string): Promise<string> {
  return handleSignedInResponse(
    await postBearerRequest('wp/v2/users/me', { password }),
    refusals.changePassword,
  );
}

/** WordPress's own pages for what the site plugin would do in the app, opened in the browser. */
export function siteAccountPage(action: 'register' | 'lostpassword'): string {
  return `${siteUrl}wp-login.php?action=${action}`;
}

/** The largest picture the site takes: the file's bytes, before Base64. */
export const profileImageLimitBytes = 5 * 1024 * 1024;

export async function saveProfileImage(body: SaveProfileImageBody): Promise<string> {
  return handleSignedInResponse(
    await postRequest(`${plugin}user/save-profile-image`, body, true),
    refusals.profileImage,
  );
}

/**
 * The profile update, on WordPress's own route for the user the token belongs to: the token,
 * not the user number, says whose record changes. The user name cannot change there and is not
 * sent. The reply is the user record ("first_name", "last_name", "email" among its members).
 */
export async function updateUser(_userId: number, body: UpdateUserBody): Promise<string> {
  const { email, first_name, last_name } = body;
  return handleSignedInResponse(
    await postBearerRequest('wp/v2/users/me', { email, first_name, last_name }),
    refusals.profileSave,
  );
}

export async function getBlogList(body: BlogListBody): Promise<string> {
  return handleResponse(await postRequest(`${plugin}blog/get-blog-by-filter`, body));
}

export async function getSearchBlogList(body: SearchBlogListBody): Promise<string> {
  return handleResponse(await postRequest(`${plugin}blog/get-blog-by-filter`, body));
}

/**
 * A page of the site's posts on WordPress's own route, for a site without the plugin: those of
 * `categoryIds` (the children listed too: WordPress includes none by itself), all of them when
 * the list is empty. Site format, embedded; a page past the last one is refused with 400.
 */
export async function getCorePostsPage(
  categoryIds: readonly number[],
  page: number,
): Promise<string> {
  const categories = categoryIds.length > 0 ? `categories=${categoryIds.join(',')}&` : '';
  return handleResponse(
    await getRequest(`posts?${categories}_embed&per_page=${blogPageSize}&page=${page}`),
  );
}

/**
 * A page of WordPress's own search, best matches first. Relevance needs words: WordPress trims
 * the text and refuses relevance for one left empty, which then lists the newest posts.
 */
export async function getCoreSearchPage(text: string, page: number): Promise<string> {
  const order = /^[\r\n\t ]*$/.test(text) ? '' : '&orderby=relevance';
  return handleResponse(
    await getRequest(
      `posts?search=${encodeURIComponent(text)}${order}&_embed&per_page=${blogPageSize}&page=${page}`,
    ),
  );
}

export async function getDashboardApi(categoryId: number, page: number): Promise<string> {
  return handleResponse(
    await getRequest(`posts?per_page=30&_embed&categories=${categoryId}&page=${page}`),
  );
}

export async function getBannerImage(): Promise<string> {
  return handleResponse(await getRequest('posts?_embed'));
}

/** One post of the core interface, embedded like the lists (the plugin's rows open through it). */
export async function getPost(id: number): Promise<string> {
  return handleResponse(await getRequest(`posts/${id}?_embed`));
}

/** The REST index, only its list of namespaces: which routes the site offers. */
export async function getSiteNamespaces(): Promise<string> {
  return handleResponse(await getRootRequest('?_fields=namespaces'));
}

/** The most the categories route gives in one page. */
export const categoriesPerPage = 100;

/** One page of a list, and how many pages the site says there are. */
export type ListPage = { body: string; totalPages: number | null };

/** Page `page` of the site's categories, in the site's order. */
export async function getCategories(page = 1): Promise<ListPage> {
  const reply = await getRequest(`categories?per_page=${categoriesPerPage}&page=${page}`);
  return { body: await handleResponse(reply), totalPages: totalPagesOf(reply) };
}

/** The most the comments route gives in one page. */
export const commentsPerPage = 100;

/** One page of a post's comments, and how many pages the site says there are. */
export type CommentPage = ListPage;

function totalPagesOf(reply: Reply): number | null {
  const value = reply.headers['x-wp-totalpages'];
  if (value === undefined || !/^\s*\d+\s*$/.test(value)) return null;
  return Number(value);
}

/**
 * Page `page` of a post's published comments, newest first. Nothing embedded: the list reads
 * none of it, and each comment would carry a copy of the whole post.
 */
export async function getCommentList(postId: number, page = 1): Promise<CommentPage> {
  const reply = await getRequest(
    `comments?post=${postId}&per_page=${commentsPerPage}&page=${page}`,
  );
  return { body: await handleResponse(reply), totalPages: totalPagesOf(reply) };
}

export async function postComment(body: CommentBody): Promise<string> {
  return handleCommentResponse(await postRequestPreUrl(body));
}
