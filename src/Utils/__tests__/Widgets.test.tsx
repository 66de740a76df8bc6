import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import {
  Appearance,
  Dimensions,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { NewsButton, primaryTextSize } from '../../Components/NewsButton';
import { NewsCatModel } from '../../Model/NewsCatModel';
import { setLogSink } from '../../Platform/log';
import { shareText } from '../../Platform/share';
import { touchTarget } from '../../Theme';
import { darkPalette, lightPalette } from '../../Theme/palette';
import { logoSource } from '../assets';
import { boxDecoration, boxShadowColor, decorationStyle, softShadowFor } from '../decoration';
import { Slider } from '../SliderWidget';
import {
  ConfirmAction,
  DialogHost,
  EditText,
  getLoadingProgress,
  onShareTap,
  showConfirmDialogs,
  TextHolder,
  type EditTextProps,
} from '../Widgets';

jest.mock('../../Platform/share', () => ({ shareText: jest.fn(async () => {}) }));

// Icons are hidden from screen readers; the tests still look at which one is drawn.
const hidden = { includeHiddenElements: true };

const flat = (style: unknown): TextStyle & ViewStyle =>
  StyleSheet.flatten(style as StyleProp<TextStyle & ViewStyle>) ?? {};
// The native image view receives its source as a list.
const imageSource = (testID: string) => [screen.getByTestId(testID).props.source].flat()[0];

const schemes = [
  ['light', lightPalette],
  ['dark', darkPalette],
] as const;

// The theme follows the system's scheme and text scale (the test preset's scale is 2).
function drawWith(scheme: 'light' | 'dark', fontScale = 1) {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
  const window = { ...Dimensions.get('window'), fontScale };
  jest.spyOn(Dimensions, 'get').mockReturnValue(window);
}

afterEach(() => jest.restoreAllMocks());

describe('boxDecoration', () => {
  it('defaults to the light surface with a transparent border 1 wide, radius 1, no shadow', () => {
    const decoration = boxDecoration();
    expect(decoration).toEqual({
      color: lightPalette.surface,
      border: { color: 'transparent', width: 1 },
      borderRadius: 1,
      boxShadow: [{ color: 'transparent', spreadRadius: 0, blurRadius: 0, offset: { x: 0, y: 0 } }],
      shape: 'rectangle',
    });
    expect(decorationStyle(decoration)).toEqual({
      backgroundColor: lightPalette.surface,
      borderColor: 'transparent',
      borderWidth: 1,
      borderRadius: 1,
    });
  });

  it('draws the shadow in the quieter surface, spread 3 and blur 10, unless told another colour', () => {
    expect(boxDecoration({ showShadow: true }).boxShadow).toEqual([
      {
        color: boxShadowColor(lightPalette),
        spreadRadius: 3,
        blurRadius: 10,
        offset: { x: 0, y: 0 },
      },
    ]);
    // On the dark surface the glow is a dark shade too, never the light one.
    expect(boxShadowColor(darkPalette)).toBe(darkPalette.surfaceVariant);
    expect(softShadowFor(darkPalette).boxShadow).toEqual([
      { offsetX: 0, offsetY: 2, blurRadius: 6, color: darkPalette.divider },
    ]);
    const style = decorationStyle(
      boxDecoration({ showShadow: true, shadowColor: '#112233', bgColor: '#F49423', radius: 4 }),
    );
    expect(style).toMatchObject({ backgroundColor: '#F49423', borderRadius: 4 });
    expect(style.boxShadow).toEqual([
      { offsetX: 0, offsetY: 0, blurRadius: 10, spreadDistance: 3, color: '#112233' },
    ]);
  });

  it('keeps a shadow colour given without showShadow out of the drawing', () => {
    const decoration = boxDecoration({ shadowColor: '#112233' });
    expect(decoration.boxShadow[0].color).toBe('transparent');
    expect(decorationStyle(decoration).boxShadow).toBeUndefined();
  });
});

describe('getLoadingProgress', () => {
  it('shows a half-filled ring for 512 of 1024 bytes', async () => {
    await render(getLoadingProgress({ loaded: 512, total: 1024 }));
    expect(screen.getByTestId('loading-progress').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 50,
    });
    const ring = screen.getByTestId('loading-progress-ring').props;
    const length = Number(String(ring.strokeDasharray).split(/[ ,]+/)[0]);
    expect(Number(ring.strokeDashoffset)).toBeCloseTo(length / 2);
  });

  it.each([
    ['no total', { loaded: 512 }],
    ['a null total', { loaded: 512, total: null }],
    ['a zero total', { loaded: 0, total: 0 }],
    ['no progress yet', null],
  ])('spins with %s', async (_, progress) => {
    await render(getLoadingProgress(progress));
    expect(screen.queryByTestId('loading-progress-ring')).toBeNull();
    expect(screen.getByTestId('loading-progress').props.accessibilityValue).toBeUndefined();
  });
});

describe('showConfirmDialogs', () => {
  it('asks the fixed question with "No" before "Yes"', async () => {
    await render(<DialogHost />);
    let answer: Promise<ConfirmAction | undefined> | undefined;
    await act(() => {
      answer = showConfirmDialogs();
    });
    expect(screen.getByText('Are you sure you want to upload this picture?')).toBeTruthy();
    expect(
      flat(screen.getByText('Are you sure you want to upload this picture?').props.style).fontSize,
    ).toBe(16);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual(['No', 'Yes']);
    for (const button of buttons) {
      expect(flat(button.props.style)).toMatchObject({
        minWidth: touchTarget,
        minHeight: touchTarget,
      });
    }
    await fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await expect(answer).resolves.toBe(ConfirmAction.CANCEL);
  });

  it('answers ACCEPT for "Yes", ignores a tap outside and gives nothing for Back', async () => {
    await render(<DialogHost />);
    let answer: Promise<ConfirmAction | undefined> | undefined;
    await act(() => {
      answer = showConfirmDialogs();
    });
    const settled = jest.fn();
    void answer!.then(settled);
    await fireEvent.press(screen.getByTestId('confirm-barrier'));
    await act(async () => {});
    expect(settled).not.toHaveBeenCalled();
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe(ConfirmAction.ACCEPT);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();

    await act(() => {
      answer = showConfirmDialogs();
    });
    // Android Back reaches the modal as a close request.
    await fireEvent(screen.getByTestId('confirm-modal'), 'requestClose');
    await expect(answer).resolves.toBeUndefined();
  });

  it.each(schemes)(
    'draws in the %s theme: its surface over the scrim, accent buttons',
    async (scheme, palette) => {
      drawWith(scheme);
      await render(<DialogHost />);
      await act(() => {
        void showConfirmDialogs();
      });
      expect(flat(screen.getByTestId('confirm-barrier').props.style).backgroundColor).toBe(
        palette.scrim,
      );
      expect(flat(screen.getByTestId('confirm-dialog').props.style).backgroundColor).toBe(
        palette.surface,
      );
      const question = screen.getByText('Are you sure you want to upload this picture?');
      expect(flat(question.props.style).color).toBe(palette.text);
      expect(flat(screen.getByText('Yes').props.style).color).toBe(palette.accentText);
    },
  );

  it('has the text forms "ConfirmAction.CANCEL" and "ConfirmAction.ACCEPT"', () => {
    expect(String(ConfirmAction.CANCEL)).toBe('ConfirmAction.CANCEL');
    expect(`${ConfirmAction.ACCEPT}`).toBe('ConfirmAction.ACCEPT');
  });

  it('completes with nothing when no host is mounted', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await expect(showConfirmDialogs()).resolves.toBeUndefined();
    setLogSink(null);
    expect(lines).toEqual(['Confirm dialog: no DialogHost is mounted']);
  });
});

describe('EditText', () => {
  function PasswordForm({ holder }: { holder: TextHolder }) {
    const [, setDraws] = useState(0);
    return (
      <View>
        <EditText controller={holder} hideText showToggle icon="lock" testID="password" />
        <Pressable accessibilityRole="button" onPress={() => setDraws((n) => n + 1)}>
          <Text>redraw</Text>
        </Pressable>
      </View>
    );
  }

  const masked = () => screen.getByTestId('password').props.secureTextEntry;

  it.each<[string, Partial<EditTextProps>, boolean]>([
    ['a plain field', {}, false],
    ['a literal field', { literal: true }, true],
    ['a password field', { hideText: true, showToggle: true }, true],
  ])(
    '%s takes the text exactly (no auto-capitals, no corrections): %s',
    async (_, options, literal) => {
      await render(<EditText controller={new TextHolder()} testID="field" {...options} />);
      const { autoCapitalize, autoCorrect } = screen.getByTestId('field').props;
      expect({ autoCapitalize, autoCorrect }).toEqual(
        literal
          ? { autoCapitalize: 'none', autoCorrect: false }
          : { autoCapitalize: undefined, autoCorrect: undefined },
      );
    },
  );

  it('toggles masking with the eye, and masks again when the screen redraws', async () => {
    const holder = new TextHolder();
    await render(<PasswordForm holder={holder} />);
    expect(masked()).toBe(true);
    expect(screen.getByTestId('icon-visibility', hidden)).toBeTruthy();
    expect(screen.getByTestId('icon-lock', hidden)).toBeTruthy();
    expect(screen.getByTestId('password').props.placeholder).toBeUndefined();

    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(masked()).toBe(false);
    expect(screen.getByTestId('icon-visibility-off', hidden)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(masked()).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    await fireEvent.press(screen.getByText('redraw'));
    expect(masked()).toBe(true);
  });

  it.each(schemes)(
    'in the %s theme: muted icon and hint, the accent underline once focused, a full-size eye',
    async (scheme, palette) => {
      drawWith(scheme);
      await render(
        <EditText controller={new TextHolder()} hint="E-mail" icon="email" testID="mail" />,
      );
      const input = screen.getByTestId('mail');
      expect(input.props.placeholderTextColor).toBe(palette.mutedText);
      expect(flat(input.props.style).color).toBe(palette.text);
      // The page draws the focus ring; the field keeps no style that would remove it.
      expect(flat(input.props.style)).not.toHaveProperty('outlineStyle');
      expect(screen.getByTestId('icon-email', hidden).props.color).toBe(palette.mutedText);
      const underline = () => flat(input.parent?.props.style).borderBottomColor;
      expect(underline()).toBe(palette.divider);
      await fireEvent(input, 'focus');
      expect(underline()).toBe(palette.accentText);
      await fireEvent(input, 'blur');
      expect(underline()).toBe(palette.divider);

      await render(<EditText controller={new TextHolder()} hideText showToggle testID="pw" />);
      const eye = screen.getByRole('button', { name: 'Show password' });
      expect(flat(eye.props.style)).toMatchObject({
        minWidth: touchTarget,
        minHeight: touchTarget,
      });
    },
  );

  it('keeps its text in the screen-owned holder, both ways', async () => {
    const holder = new TextHolder('a');
    await render(<EditText controller={holder} hint="E-mail" icon="email" testID="mail" />);
    await fireEvent.changeText(screen.getByTestId('mail'), 'me@example.test');
    expect(holder.text).toBe('me@example.test');
    await act(() => {
      holder.text = '';
    });
    expect(screen.getByTestId('mail').props.value).toBe('');
    expect(screen.getByTestId('mail').props.placeholder).toBe('E-mail');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('NewsButton', () => {
  it.each([
    [undefined, primaryTextSize],
    [12, 12],
  ])(
    'with textSize %s draws the label at %s and runs onTap on every tap',
    async (size, expected) => {
      drawWith('light');
      const onTap = jest.fn();
      await render(<NewsButton text="Send" onTap={onTap} height={45} textSize={size} />);
      // A phone scales the text itself.
      expect(flat(screen.getByText('Send').props.style).fontSize).toBe(expected);
      const button = screen.getByRole('button', { name: 'Send' });
      await fireEvent.press(button);
      await fireEvent.press(button);
      expect(onTap).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    ['a target at least', 30, 1, touchTarget],
    ['its own height', 45, 1, 45],
    ['its height grown with the text', 45, 2, 90],
  ])('is %s tall, never fixed (asked %s at scale %s)', async (_, height, scale, least) => {
    drawWith('light', scale);
    await render(<NewsButton text="Send" onTap={jest.fn()} height={height} />);
    const style = flat(screen.getByRole('button', { name: 'Send' }).props.style);
    expect(style.minHeight).toBe(least);
    expect(style.height).toBeUndefined();
  });

  it.each(schemes)(
    'fills with the %s accent, with its own dark text on it',
    async (scheme, palette) => {
      drawWith(scheme);
      await render(<NewsButton text="Send" onTap={jest.fn()} height={45} />);
      const button = screen.getByRole('button', { name: 'Send' });
      expect(flat(button.props.style).backgroundColor).toBe(palette.accent);
      expect(flat(screen.getByText('Send').props.style).color).toBe(palette.onAccent);
    },
  );
});

describe('onShareTap', () => {
  it('shares the app text with its subject', async () => {
    await onShareTap();
    expect(shareText).toHaveBeenCalledWith('My App Name', {
      subject: 'Share KESTRIN App',
      anchor: null,
    });
  });
});

describe('Slider', () => {
  const post = (json: object) =>
    NewsCatModel.fromJson({ id: 1, date: '2021-01-05T15:07:09', ...json });

  it('shows one badge per category slug, the title and the date', async () => {
    drawWith('light');
    const onPress = jest.fn();
    const model = post({
      title: { rendered: 'Rock &amp; Roll' },
      _embedded: {
        'wp:featuredmedia': [{ source_url: 'https://example.test/a.jpg' }],
        'wp:term': [
          [{ slug: 'world', name: 'World' }, { slug: 'tech', name: 'Tech' }, { name: 'No slug' }],
          [{ slug: 'a-tag' }],
        ],
      },
    });
    await render(<Slider post={model} onPress={onPress} />);
    const badges = screen.getAllByTestId('slider-badge');
    expect(badges).toHaveLength(3);
    expect(screen.getByText('world')).toBeTruthy();
    expect(screen.getByText('tech')).toBeTruthy();
    expect(screen.queryByText('World')).toBeNull();
    expect(screen.queryByText('a-tag')).toBeNull();
    expect(screen.getByText('Rock & Roll').props.numberOfLines).toBe(3);
    expect(screen.getByText('05 Jan, 2021 03:07 PM')).toBeTruthy();
    expect(imageSource('slider-image')).toEqual({ uri: 'https://example.test/a.jpg' });
    await fireEvent.press(screen.getByRole('button', { name: 'Rock & Roll' }));
    expect(onPress).toHaveBeenCalledWith(model);
  });

  it.each([
    [1, 3],
    [1.4, 3],
    [1.5, 2],
    [2, 2],
  ])('at text scale %s cuts the title after %s lines', async (scale, lines) => {
    drawWith('light', scale);
    await render(<Slider post={post({ title: { rendered: 'Long' } })} onPress={jest.fn()} />);
    expect(screen.getByText('Long').props.numberOfLines).toBe(lines);
  });

  it.each(schemes)(
    'in the %s theme: dark text on the orange badges, the caption on the picture scrim',
    async (scheme, palette) => {
      drawWith(scheme);
      const model = post({
        title: { rendered: 'Title' },
        _embedded: { 'wp:term': [[{ slug: 'world' }]] },
      });
      await render(<Slider post={model} onPress={jest.fn()} />);
      expect(flat(screen.getByTestId('slider-badge').props.style)).toMatchObject({
        backgroundColor: palette.accent,
        minHeight: 30,
      });
      expect(flat(screen.getByTestId('slider-badge').props.style).height).toBeUndefined();
      expect(flat(screen.getByText('world').props.style).color).toBe(palette.onAccent);
      for (const caption of ['Title', '05 Jan, 2021 03:07 PM']) {
        const text = screen.getByText(caption);
        expect(flat(text.props.style).color).toBe(palette.onPicture);
        expect(flat(text.parent?.props.style).backgroundColor).toBe(palette.pictureScrim);
      }
    },
  );

  it('lays the badges in a sideways list, so those past the card can be scrolled to', async () => {
    const onPress = jest.fn();
    const slugs = Array.from({ length: 12 }, (_, i) => `category-number-${i}`);
    const model = post({
      title: { rendered: 'Many' },
      _embedded: { 'wp:term': [slugs.map((slug) => ({ slug }))] },
    });
    await render(<Slider post={model} onPress={onPress} />);
    const row = screen.getByTestId('slider-badges');
    expect(row.props.horizontal).toBe(true);
    expect(screen.getAllByTestId('slider-badge')).toHaveLength(12);
    // A tap on a badge is a tap on the card.
    await fireEvent.press(screen.getByText(slugs[0]));
    expect(onPress).toHaveBeenCalledWith(model);
  });

  it("draws no more than 50 badges of a broken site's thousands of categories", async () => {
    const terms = Array.from({ length: 5000 }, (_, i) => ({ slug: `c${i}` }));
    await render(<Slider post={post({ _embedded: { 'wp:term': [terms] } })} onPress={jest.fn()} />);
    expect(screen.getAllByTestId('slider-badge')).toHaveLength(50);
  });

  it('shows the logo and no badge for a post without media or terms', async () => {
    await render(<Slider post={post({})} onPress={jest.fn()} />);
    expect(imageSource('slider-image')).toEqual(logoSource);
    expect(screen.queryAllByTestId('slider-badge')).toHaveLength(0);
  });

  it('falls back to the logo when the picture cannot be loaded', async () => {
    const model = post({
      _embedded: { 'wp:featuredmedia': [{ source_url: 'https://example.test/gone.jpg' }] },
    });
    await render(<Slider post={model} onPress={jest.fn()} />);
    expect(imageSource('slider-image')).toEqual({ uri: 'https://example.test/gone.jpg' });
    await fireEvent(screen.getByTestId('slider-image'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(imageSource('slider-image')).toEqual(logoSource);
  });
});
