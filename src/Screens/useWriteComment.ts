// The comment form's state and its send: four fields (name and e-mail filled from the signed-in
// user store), the checks of the required ones, and the post to the site's comment handler.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { NewsCatModel } from '../Model/NewsCatModel';
import { failureText } from '../Network/NetworkUtils';
import { postComment, type CommentBody } from '../Network/rest_apis';
import { log } from '../Platform/log';
import { showToast } from '../Platform/toast';
import { readProfileField } from '../UserStore';
import { Colors } from '../Utils/Colors';
import { changeStatusColor } from '../Utils/Extensions';
import { useTextHolder, type TextHolder } from '../Utils/Widgets';

export const commentSubmittedText =
  'Comment has been submitted - Comment will display after approved by admin';

/** Each toast stays about this long; the next waits for it, so every one is read. */
export const toastSpacingMs = 2000;

export const fieldRequired = (field: string) => `${field} Field Required`;

export type CommentFields = {
  name: string;
  email: string;
  website: string;
  comment: string;
};

/** The names of the empty required fields, in the order they are checked. */
export function missingFields({ name, email, comment }: CommentFields): string[] {
  const missing: string[] = [];
  if (name === '') missing.push('Name');
  if (email === '') missing.push('Email');
  if (comment === '') missing.push('Comment');
  return missing;
}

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

export function useWriteComment(post: NewsCatModel): WriteComment {
  const name = useTextHolder();
  const email = useTextHolder();
  const website = useTextHolder();
  const comment = useTextHolder();
  // Sends under way: the button stays active, and busy lasts until the last one is handled.
  const [sending, setSending] = useState(0);
  const open = useRef(true);
  const toastTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const cancelToasts = useCallback(() => {
    for (const timer of toastTimers.current) clearTimeout(timer);
    toastTimers.current = [];
  }, []);

  useEffect(() => {
    open.current = true;
    changeStatusColor(Colors.white);
    // Read once; a failed read leaves the fields empty. Whatever the reader typed meanwhile
    // stays.
    const fill = (holder: TextHolder, value: string) => {
      if (open.current && holder.text === '') holder.setText(value);
    };
    (async () => {
      const userName = await readProfileField('USERNAME');
      const userEmail = await readProfileField('USER_EMAIL');
      fill(email, userEmail);
      fill(name, userName);
    })().catch(() => {});
    return () => {
      open.current = false;
      cancelToasts();
      changeStatusColor(Colors.transparent);
    };
  }, [name, email, cancelToasts]);

  const send = useCallback(() => {
    cancelToasts();
    const fields: CommentFields = {
      name: name.text,
      email: email.text,
      website: website.text,
      comment: comment.text,
    };
    const missing = missingFields(fields);
    if (missing.length > 0) {
      // One toast per empty field, in order, each after the one before has been shown.
      missing.forEach((field, i) => {
        if (i === 0) showToast(fieldRequired(field));
        else
          toastTimers.current.push(
            setTimeout(() => showToast(fieldRequired(field)), i * toastSpacingMs),
          );
      });
      return;
    }
    const body = commentBody(fields, post.id);
    setSending((n) => n + 1);
    Keyboard.dismiss();
    log(`Comment: ${JSON.stringify(body)}`);
    postComment(body).then(
      () => {
        if (!open.current) return;
        setSending((n) => n - 1);
        showToast(commentSubmittedText);
      },
      (e: unknown) => {
        if (!open.current) return;
        setSending((n) => n - 1);
        showToast(failureText(e));
      },
    );
  }, [name, email, website, comment, post, cancelToasts]);

  return { name, email, website, comment, busy: sending > 0, send };
}
