// What screen readers are told of pictures, titles and post cards.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { pictureA11y } from '../../Components/pictureA11y';
import { PostImage } from '../../Components/PostImage';
import { cardLabel, heading, landmark } from '../../Components/readerRoles';
import { ScreenBar } from '../../Components/ScreenBar';
import { NewsCatModel } from '../../Model/NewsCatModel';
import { LatestCard } from '../DashboardScreen/LatestCard';

// Replaces the whole module, so the components render without a navigation container. Nothing but
// useNavigation is available from it in these tests.
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: jest.fn() }) }));

/**
 * Only the media differs between posts made here. They pass through the model's parser, which is
 * where the picture's alternative text is taken out and tidied.
 */
const withMedia = (media: unknown[]) =>
  NewsCatModel.fromJson({
    id: 1,
    title: { rendered: 'Storm closes the harbour' },
    content: { rendered: '<p>Boats stayed in.</p>' },
    date: '2021-01-05T15:07:00',
    _embedded: { 'wp:featuredmedia': media },
  });

describe("a post's picture", () => {
  // Each row gives the case, the media list and the expected result. Surrounding spaces are
  // trimmed, and whatever leaves no usable text, such as blanks or the number 7, becomes null
  // rather than an empty string.
  it.each([
    [
      'the site gives one',
      [{ source_url: 'https://x.test/a.jpg', alt_text: ' Waves on the pier ' }],
      'Waves on the pier',
    ],
    ['it is empty', [{ source_url: 'https://x.test/a.jpg', alt_text: '   ' }], null],
    ['it is missing', [{ source_url: 'https://x.test/a.jpg' }], null],
    ['it is not text', [{ source_url: 'https://x.test/a.jpg', alt_text: 7 }], null],
    ['there is no picture', [], null],
  ])('takes its alternative from the media when %s', (_, media, alt) => {
    expect(withMedia(media).imageAlt).toBe(alt);
  });

  it('is read with its alternative, and as decoration without one or as the logo', async () => {
    const { rerender } = await render(
      <PostImage uri="https://x.test/a.jpg" alt="Waves on the pier" style={{}} testID="pic" />,
    );
    expect(screen.getByRole('image', { name: 'Waves on the pier' })).toBeTruthy();

    // Failing to load, the logo stands in: the post's alternative no longer describes it.
    await fireEvent(screen.getByTestId('pic'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.queryByRole('image')).toBeNull();
    // The picture is still rendered and found by its test id; it is just no longer offered to
    // screen readers.
    expect(screen.getByTestId('pic').props.accessible).toBe(false);

    // The two other ways to end up as decoration: a picture without an alternative, and an
    // alternative without a picture, where the logo is shown and the text would describe something
    // that isn't there.
    for (const [uri, alt] of [
      ['https://x.test/b.jpg', null],
      [null, 'Waves on the pier'],
    ] as const) {
      await rerender(<PostImage uri={uri} alt={alt} style={{}} testID="pic" />);
      expect(screen.queryByRole('image')).toBeNull();
      expect(screen.getByTestId('pic').props.accessibilityLabel).toBeUndefined();
      expect(screen.getByTestId('pic').props.accessible).toBe(false);
    }
  });

  it("reaches the latest card's picture; the card is still named by its title", async () => {
    const post = withMedia([{ source_url: 'https://x.test/a.jpg', alt_text: 'Waves on the pier' }]);
    await render(<LatestCard post={post} onOpen={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Storm closes the harbour' })).toBeTruthy();
    // The label is set on the picture itself, while the button around it keeps the title as its
    // name.
    expect(screen.getByTestId('latest-image').props.accessibilityLabel).toBe('Waves on the pier');
  });
});

describe('bar titles', () => {
  it('are headings; a bar without a title has none', async () => {
    const { rerender } = await render(<ScreenBar title="Settings" start={null} />);
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    await rerender(<ScreenBar title="" start={null} />);
    expect(screen.queryByRole('header')).toBeNull();
  });
});

describe('on the web', () => {
  // The helpers read the platform when called.
  let web: { restore: () => void };
  beforeEach(() => {
    // The property is shared by the whole test file, so afterEach has to put the old value back.
    web = jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => web.restore());

  it('gives pictures an alt (empty and hidden when decorative), levels and landmarks', () => {
    expect(pictureA11y('Waves')).toEqual({ accessibilityLabel: 'Waves' });
    // A blank text counts as none. The label is then an empty string and not left out, and the
    // picture is hidden as well.
    expect(pictureA11y(' ')).toEqual({ accessibilityLabel: '', 'aria-hidden': true });
    expect(heading(1)).toEqual({ accessibilityRole: 'header', 'aria-level': 1 });
    expect(heading(2)['aria-level']).toBe(2);
    expect(landmark('navigation')).toEqual({ role: 'navigation' });
  });

  it('names a card from all it shows, phones by its title alone', () => {
    // On the web no label is given, which leaves the browser to name the card from its contents.
    // Restoring the platform halfway lets the same call show the phone's answer, the title.
    expect(cardLabel('Title')).toBeUndefined();
    web.restore();
    expect(cardLabel('Title')).toBe('Title');
  });
});
