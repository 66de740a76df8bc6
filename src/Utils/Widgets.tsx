// The small kit of controls the screens share: text field, image progress, the yes/no dialog
// and the app-share action (the button is Components/NewsButton, box decoration Utils/decoration).
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  findNodeHandle,
  Modal,
  Pressable,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Icon, type IconName } from '../Components/Icon';
import { log } from '../Platform/log';
import { shareText } from '../Platform/share';
import { text } from '../Texts';
import { makeStyles, touchTarget, useTheme } from '../Theme';
import { Fonts } from './Theme';

// ---------------------------------------------------------------------------------------------
// Text holder and EditText

type Listener = () => void;

/** The text of one field. The screen owns it, reads it on submit and may set it. */
export class TextHolder {
  #text: string;
  readonly #listeners = new Set<Listener>();

  constructor(text = '') {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    this.setText(value);
  }

  setText = (value: string): void => {
    if (value === this.#text) return;
    this.#text = value;
    for (const listener of [...this.#listeners]) listener();
  };

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

/** A holder that lives as long as the screen that calls it. */
export function useTextHolder(initial = ''): TextHolder {
  const [holder] = useState(() => new TextHolder(initial));
  return holder;
}

export type { IconName };

export type EditTextProps = {
  controller: TextHolder;
  hideText?: boolean;
  showToggle?: boolean;
  icon?: IconName;
  hint?: string;
  enabled?: boolean;
  /**
   * Taken exactly as typed: no auto-capitalisation, no auto-correction. For user names and
   * e-mail addresses; a password field always is.
   */
  literal?: boolean;
  accessibilityLabel?: string;
  /**
   * What the field holds, for the platform's autofill and password managers, in the web's
   * names ("username", "current-password"…); React Native maps them for Android and iOS.
   */
  autoComplete?: TextInputProps['autoComplete'];
  testID?: string;
};

export function EditText(props: EditTextProps) {
  const {
    controller,
    hideText = false,
    showToggle = false,
    icon,
    hint = '',
    enabled = true,
  } = props;
  const literal = props.literal || hideText || showToggle;
  const value = useSyncExternalStore(controller.subscribe, () => controller.text);
  const { colors } = useTheme();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const [masked, setMasked] = useState(hideText);
  // The eye toggle lasts until the screen draws the field again: then the screen's setting
  // (masked, for a password) comes back.
  const [drawnWith, setDrawnWith] = useState(props);
  if (drawnWith !== props) {
    setDrawnWith(props);
    setMasked(hideText);
  }

  return (
    <View style={[styles.field, focused ? styles.fieldFocused : styles.fieldIdle]}>
      {icon ? <Icon name={icon} size={30} color={colors.mutedText} style={styles.icon} /> : null}
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={controller.setText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        secureTextEntry={masked}
        editable={enabled}
        placeholder={showToggle ? undefined : hint}
        placeholderTextColor={colors.mutedText}
        cursorColor={colors.accentText}
        selectionColor={colors.accentText}
        keyboardType="default"
        autoCapitalize={literal ? 'none' : undefined}
        autoCorrect={literal ? false : undefined}
        spellCheck={literal ? false : undefined}
        multiline={false}
        accessibilityLabel={props.accessibilityLabel}
        autoComplete={props.autoComplete}
        testID={props.testID}
      />
      {showToggle ? (
        <Pressable
          onPress={() => setMasked((value) => !value)}
          accessibilityRole="button"
          accessibilityLabel={masked ? text('common.showPassword') : text('common.hidePassword')}
          style={styles.toggle}
        >
          <Icon
            name={masked ? 'visibility' : 'visibility-off'}
            size={24}
            color={colors.accentText}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Image progress

export type DownloadProgress = {
  /** Bytes received so far. */
  loaded: number;
  /** The expected size, when the server announced it. */
  total?: number | null;
};

const ringSize = 36;
const ringStroke = 4;
const ringRadius = (ringSize - ringStroke) / 2;
const ringLength = 2 * Math.PI * ringRadius;

/** Placeholder while a picture downloads: a ring filling up, or a spinner without a total. */
export function getLoadingProgress(progress?: DownloadProgress | null): ReactElement {
  return <LoadingProgress progress={progress} />;
}

function LoadingProgress({ progress }: { progress?: DownloadProgress | null }) {
  const { colors } = useTheme();
  const styles = useStyles();
  const total = progress?.total;
  if (progress == null || total == null || !(total > 0)) {
    return (
      <View style={styles.progress} testID="loading-progress">
        <ActivityIndicator color={colors.accentText} size="large" />
      </View>
    );
  }
  const fraction = Math.min(1, Math.max(0, progress.loaded / total));
  return (
    <View
      style={styles.progress}
      testID="loading-progress"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
    >
      <Svg width={ringSize} height={ringSize}>
        <Circle
          cx={ringSize / 2}
          cy={ringSize / 2}
          r={ringRadius}
          stroke={colors.accentText}
          strokeWidth={ringStroke}
          strokeDasharray={`${ringLength} ${ringLength}`}
          strokeDashoffset={ringLength * (1 - fraction)}
          strokeLinecap="butt"
          fill="none"
          // Starts at twelve o'clock.
          transform={`rotate(-90 ${ringSize / 2} ${ringSize / 2})`}
          testID="loading-progress-ring"
        />
      </Svg>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Confirm dialog

export enum ConfirmAction {
  CANCEL = 'ConfirmAction.CANCEL',
  ACCEPT = 'ConfirmAction.ACCEPT',
}

type ConfirmRequest = { resolve: (action: ConfirmAction | undefined) => void };

let present: ((request: ConfirmRequest) => void) | null = null;

/**
 * Asks "Are you sure you want to upload this picture?" with "No" and "Yes". Completes with the
 * button's action, or with nothing when the dialog is closed otherwise (Back) or no DialogHost is
 * mounted.
 */
export function showConfirmDialogs(): Promise<ConfirmAction | undefined> {
  return new Promise((resolve) => {
    if (present) {
      present({ resolve });
    } else {
      log('Confirm dialog: no DialogHost is mounted');
      resolve(undefined);
    }
  });
}

/** Draws the confirm dialogs; mount once at the app root, above the navigation container. */
export function DialogHost() {
  const [queue, setQueue] = useState<readonly ConfirmRequest[]>([]);
  const pending = useRef(new Set<ConfirmRequest>());

  useEffect(() => {
    const open = pending.current;
    const enqueue = (request: ConfirmRequest) => {
      open.add(request);
      setQueue((q) => [...q, request]);
    };
    present = enqueue;
    return () => {
      if (present === enqueue) present = null;
      // Nobody can answer them any more.
      for (const request of open) request.resolve(undefined);
      open.clear();
    };
  }, []);

  const styles = useStyles();
  const current = queue[0];
  const close = (action: ConfirmAction | undefined) => {
    if (!current) return;
    pending.current.delete(current);
    current.resolve(action);
    setQueue((q) => q.filter((request) => request !== current));
  };

  return (
    <Modal
      visible={current !== undefined}
      transparent
      animationType="fade"
      // Back closes it without an answer; a tap outside does nothing.
      onRequestClose={() => close(undefined)}
      testID="confirm-modal"
    >
      <View style={styles.barrier} testID="confirm-barrier">
        <View style={styles.dialog} accessibilityRole="alert" testID="confirm-dialog">
          <Text style={styles.dialogTitle}>{text('profile.confirmUpload')}</Text>
          <View style={styles.dialogActions}>
            <DialogButton label={text('profile.no')} onPress={() => close(ConfirmAction.CANCEL)} />
            <DialogButton label={text('profile.yes')} onPress={() => close(ConfirmAction.ACCEPT)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.dialogButton, pressed && styles.dialogButtonPressed]}
    >
      {({ pressed }) => (
        <Text style={[styles.dialogButtonText, pressed && styles.dialogButtonTextPressed]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// App share

/** A view the share sheet may anchor to (iPad): its node handle, or a ref to it. */
export type ShareAnchor = number | RefObject<unknown> | null;

function anchorHandle(anchor: ShareAnchor | undefined): number | null {
  if (anchor == null) return null;
  if (typeof anchor === 'number') return anchor;
  const view = anchor.current;
  if (view == null) return null;
  try {
    return findNodeHandle(view as Parameters<typeof findNodeHandle>[0]) ?? null;
  } catch {
    return null;
  }
}

/** Shares the app; resolves once the sheet has been asked, not when the reader is done. */
export function onShareTap(anchor?: ShareAnchor): Promise<void> {
  return shareText(text('app.shareText'), {
    subject: text('app.shareSubject'),
    anchor: anchorHandle(anchor),
  });
}

// The field draws no ring of its own: in a browser the page's focus ring (public/index.html)
// shows the focused field, and the underline turns to the accent as on phones.
const useStyles = makeStyles((t) => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  fieldIdle: { borderBottomColor: t.colors.divider },
  fieldFocused: { borderBottomColor: t.colors.accentText },
  icon: { marginRight: 12 },
  input: {
    ...Fonts.regular,
    flex: 1,
    // A browser's field is as wide as 20 letters of its text at least: at large text that
    // would push the field, and the eye after it, past the screen.
    minWidth: 0,
    fontSize: t.font(16),
    color: t.colors.text,
    paddingVertical: 12,
  },
  // The eye is 24 points; what takes the tap is a full target around it.
  toggle: {
    minWidth: touchTarget,
    minHeight: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: { margin: 8, alignItems: 'center', justifyContent: 'center' },
  barrier: {
    flex: 1,
    backgroundColor: t.colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  dialog: {
    alignSelf: 'stretch',
    backgroundColor: t.colors.surface,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  dialogTitle: {
    ...Fonts.regular,
    fontSize: t.font(16),
    lineHeight: t.font(22),
    color: t.colors.text,
  },
  dialogActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 20,
  },
  dialogButton: {
    minWidth: touchTarget,
    minHeight: touchTarget,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogButtonPressed: { backgroundColor: t.colors.accentSoft },
  dialogButtonText: { ...Fonts.bold, fontSize: t.font(14), color: t.colors.accentText },
  dialogButtonTextPressed: { color: t.colors.onAccentSoft },
}));
