// The comment form's state and its send: four fields (name and e-mail filled from the signed-in
// user store), the checks of the required ones, and the post to the site's comment handler.
import { Keyboard } from 'react-native';

import { useStatusBar } from '../../Components/useStatusBar';
import type { NewsCatModel } from '../../Model/NewsCatModel';
import { failureText } from '../../Network/NetworkUtils';
import { postComment, type CommentBody } from '../../Network/rest_apis';
import { log } from '../../Platform/log';
import { showToast } from '../../Platform/toast';
import { emptyFields, fieldRequiredText } from '../../State/formChecks';
import { ScreenStore, useScreenStore } from '../../State/ScreenStore';
import { readProfileField } from '../../UserStore';
import { Colors } from '../../Utils/Colors';
import { TextHolder } from '../../Utils/Widgets';

export const commentSubmittedText =
  'Comment has been submitted - Comment will display after approved by admin';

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

type WriteCommentState = {
  /** Sends under way; "Send" ignores taps while its send is. */
  sending: number;
};

export class WriteCommentController extends ScreenStore<WriteCommentState> {
  readonly name = new TextHolder();
  readonly email = new TextHolder();
  readonly website = new TextHolder();
  readonly comment = new TextHolder();
  readonly #post: NewsCatModel;
  #toastTimers: ReturnType<typeof setTimeout>[] = [];

  constructor(post: NewsCatModel) {
    super({ sending: 0 });
    this.#post = post;
  }

  override start(): number {
    const session = super.start();
    // Read once; a failed read leaves the fields empty. Whatever the reader typed meanwhile
    // stays.
    const fill = (holder: TextHolder, value: string) => {
      if (this.isLive(session) && holder.text === '') holder.setText(value);
    };
    (async () => {
      const userName = await readProfileField('USERNAME');
      const userEmail = await readProfileField('USER_EMAIL');
      fill(this.email, userEmail);
      fill(this.name, userName);
    })().catch(() => {});
    return session;
  }

  override close(): void {
    super.close();
    this.#cancelToasts();
  }

  // While a send is under way, further taps on "Send" are ignored.
  send = (): void => this.startSend('send', () => this.#send());

  #send(): Promise<void> | undefined {
    this.#cancelToasts();
    const missing = emptyFields([
      [this.name, 'Name'],
      [this.email, 'Email'],
      [this.comment, 'Comment'],
    ]);
    if (missing.length > 0) {
      // One toast per empty field, in order, each after the one before has been shown.
      missing.forEach((field, i) => {
        if (i === 0) showToast(fieldRequiredText(field));
        else
          this.#toastTimers.push(
            setTimeout(() => showToast(fieldRequiredText(field)), i * toastSpacingMs),
          );
      });
      return undefined;
    }
    const fields: CommentFields = {
      name: this.name.text,
      email: this.email.text,
      website: this.website.text,
      comment: this.comment.text,
    };
    const body = commentBody(fields, this.#post.id);
    const stillOpen = this.stillOpen();
    this.set({ sending: this.state.sending + 1 });
    Keyboard.dismiss();
    log(`Comment: ${JSON.stringify(body)}`);
    return postComment(body).then(
      () => {
        if (!stillOpen()) return;
        this.set({ sending: this.state.sending - 1 });
        showToast(commentSubmittedText);
      },
      (e: unknown) => {
        if (!stillOpen()) return;
        this.set({ sending: this.state.sending - 1 });
        showToast(failureText(e));
      },
    );
  }

  #cancelToasts(): void {
    for (const timer of this.#toastTimers) clearTimeout(timer);
    this.#toastTimers = [];
  }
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
  useStatusBar({ color: Colors.white, closeColor: Colors.transparent });
  const [form, { sending }] = useScreenStore(() => new WriteCommentController(post));
  const { name, email, website, comment, send } = form;
  return { name, email, website, comment, busy: sending > 0, send };
}
