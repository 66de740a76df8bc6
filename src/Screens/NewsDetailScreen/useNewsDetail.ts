// The detail screen's actions: sharing the post's link, handing it to a social network, and
// the two comment buttons. Once the post is in, the screen is static.
import { useCallback } from 'react';

import { useStatusBar } from '../../Components/useStatusBar';
import type { NewsCatModel } from '../../Model/NewsCatModel';
import type { RootScreenProps } from '../../Navigation/types';
import { log } from '../../Platform/log';
import { helloFromNativeCode, PlatformError } from '../../Platform/nativeShare';
import { shareLink } from '../../Platform/share';
import { showToast } from '../../Platform/toast';
import { text } from '../../Texts';
import { useTheme } from '../../Theme';

export type NewsDetailNavigation = RootScreenProps<'NewsDetail'>['navigation'];

export const socialNetworks = [
  'facebook',
  'twitter',
  'pinterest',
  'linkedin',
  'google_plus',
] as const;
export type SocialNetwork = (typeof socialNetworks)[number];

/** What the native sharing channel is given for one network. */
export function socialShareArgs(post: NewsCatModel, from: SocialNetwork): Record<string, string> {
  const args: Record<string, string> = { from, url: post.link };
  // Pinterest pins a picture: the featured image, or nothing.
  if (from === 'pinterest') args.media = post.imageUrl ?? '';
  return args;
}

export async function shareToNetwork(post: NewsCatModel, from: SocialNetwork): Promise<void> {
  try {
    await helloFromNativeCode(socialShareArgs(post, from));
  } catch (error) {
    // Only a report from the native side is shown; anything else ends quietly.
    if (error instanceof PlatformError) {
      showToast(text('detail.shareFailed'));
      log(`Share to ${from} failed: ${error.message}`);
    }
  }
}

/** The comment buttons are shown only when the post has content text at all. */
export function hasContent(post: NewsCatModel): boolean {
  return typeof post.content['rendered'] === 'string';
}

export type CommentActions = {
  /** Opens the comment form of the post's id, whether or not anybody is signed in. */
  writeComment: (navigation: NewsDetailNavigation, postId: number) => void;
  /** Opens the comment list of the post's id. */
  viewComment: (navigation: NewsDetailNavigation, postId: number) => void;
};

export const commentActions: CommentActions = {
  writeComment: (navigation, postId) => navigation.push('WriteComment', { postId }),
  viewComment: (navigation, postId) => navigation.push('ViewComment', { postId }),
};

export function useNewsDetail(post: NewsCatModel, navigation: NewsDetailNavigation) {
  const { colors } = useTheme();
  // The page draws under the status bar; the pages under it have theirs on the surface.
  useStatusBar({ color: 'transparent', closeColor: colors.surface });

  const onShare = useCallback(() => {
    // Only a web address reaches the share sheet.
    shareLink(post.link).catch(() => showToast(text('detail.shareFailed')));
  }, [post]);

  const onSocialShare = useCallback(
    (from: SocialNetwork) => void shareToNetwork(post, from),
    [post],
  );

  const onWriteComment = useCallback(
    () => commentActions.writeComment(navigation, post.id),
    [navigation, post],
  );
  const onViewComment = useCallback(
    () => commentActions.viewComment(navigation, post.id),
    [navigation, post],
  );

  const onBack = useCallback(() => navigation.goBack(), [navigation]);

  return { onShare, onSocialShare, onWriteComment, onViewComment, onBack };
}
