// The comment form's state and its send: four fields (name and e-mail filled from the signed-in
// user store), the checks of the required ones, and the post to the site's comment handler.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';
import { Keyboard } from 'react-native';

import { useStatusBar } from '../../Components/useStatusBar';
import { failureText } from '../../Network/NetworkUtils';
import { postComment, type CommentBody } from '../../Network/rest_apis';
import { log } from '../../Platform/log';
import { showToast } from '../../Platform/toast';
import { emptyFields, fieldRequiredText } from '../../State/formChecks';
import { text } from '../../Texts';
import { useTheme } from '../../Theme';
import { readProfileField } from '../../UserStore';
import { useTextHolder, type TextHolder } from '../../Utils/Widgets';

/** Each toast stays about this long; the next waits for it, so every one is read. */
export const toastSpacingMs = 2000;

export type CommentFields = {
  name: string;
  email: string;
  website: string;
  comment: string;
};

/** The handler's body: texts trimmed, a top-level comment on `postId`. */
export function commentBody(fields: CommentFields, postId: number): CommentBody {
  return {
    comment: fields.comment.trim(),
    author: fields.name.trim(),
    email: fields.email.trim(),
    comment_post_ID: postId,
    comment_parent: '0',
    url: fields.website.trim(),
  };
}

export type WriteComment = {
  name: TextHolder;
  email: TextHolder;
  website: TextHolder;
  comment: TextHolder;
  busy: boolean;
  send: () => void;
};

export function useWriteComment(postId: number): WriteComment {
  const { colors } = useTheme();
  useStatusBar({ color: colors.surface, closeColor: 'transparent' });
  const name = useTextHolder();
  const email = useTextHolder();
  const website = useTextHolder();
  const comment = useTextHolder();
  // The field-required toasts still to come; dropped by the next tap and when the screen closes.
  const toastTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const cancelToasts = useCallback(() => {
    for (const timer of toastTimers.current) clearTimeout(timer);
    toastTimers.current = [];
  }, []);
  useEffect(() => cancelToasts, [cancelToasts]);

  // Read once; a failed read leaves the fields empty. Whatever the reader typed meanwhile stays.
  useEffect(() => {
    const fill = (holder: TextHolder, value: string) => {
      if (holder.text === '') holder.setText(value);
    };
    (async () => {
      const userName = await readProfileField('USERNAME');
      const userEmail = await readProfileField('USER_EMAIL');
      fill(email, userEmail);
      fill(name, userName);
    })().catch(() => {});
  }, [name, email]);

  // Its reply's callbacks run only while this screen is open.
  const { mutate: post, isPending: busy } = useMutation({
    mutationFn: (body: CommentBody) => postComment(body),
  });

  const send = useCallback(() => {
    // While a send is under way, further taps on "Send" are ignored.
    if (busy) return;
    cancelToasts();
    const missing = emptyFields([
      [name, text('writeComment.name')],
      [email, text('writeComment.email')],
      [comment, text('writeComment.comment')],
    ]);
    if (missing.length > 0) {
      // One toast per empty field, in order, each after the one before has been shown.
      missing.forEach((field, i) => {
        if (i === 0) showToast(fieldRequiredText(field));
        else
          toastTimers.current.push(
            setTimeout(() => showToast(fieldRequiredText(field)), i * toastSpacingMs),
          );
      });
      return;
    }
    const fields: CommentFields = {
      name: name.text,
      email: email.text,
      website: website.text,
      comment: comment.text,
    };
    const body = commentBody(fields, postId);
    Keyboard.dismiss();
    log(`Comment: ${JSON.stringify(body)}`);
    post(body, {
      onSuccess: () => showToast(text('writeComment.submitted')),
      onError: (error) => showToast(failureText(error)),
    });
  }, [busy, cancelToasts, name, email, website, comment, postId, post]);

  return { name, email, website, comment, busy, send };
}
