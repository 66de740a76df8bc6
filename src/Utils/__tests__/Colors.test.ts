import {
  appAccentColor,
  argb,
  argbToCss,
  argbWithOpacity,
  categoryColorAt,
  categoryColors,
  Colors,
  toArgb,
  withOpacity,
} from '../Colors';
import { catImg, catImgAt } from '../constant';

describe('toArgb', () => {
  it('reads the five category colours as opaque ARGB', () => {
    expect(categoryColors.map(toArgb)).toEqual([
      0xff4481c5, 0xffe36057, 0xffeac065, 0xff4fb6b0, 0xff8286e5,
    ]);
  });

  it.each([
    ['#80123456', 0x80123456],
    ['##abcdef', 0xffabcdef],
    ['ABC', 0x00000abc],
  ])('reads %s', (text, value) => {
    expect(toArgb(text)).toBe(value);
  });

  it.each(['', '#', 'xyz123', '#123456789'])('rejects %j', (text) => {
    expect(() => toArgb(text)).toThrow(`Can not parse provided hex ${text}`);
  });
});

describe('category colours', () => {
  it.each([
    [0, '#4481C5'],
    [2, '#EAC065'],
    [5, '#4481C5'],
    [7, '#EAC065'],
    [9, '#8286E5'],
  ])('row %d gets %s', (row, color) => {
    expect(categoryColorAt(row)).toBe(color);
  });
});

describe('palette', () => {
  it('hands views CSS strings of the ARGB values', () => {
    expect(appAccentColor).toBe('#F49423');
    expect(Colors.darkBgColor).toBe('#303030');
    expect(Colors.black12).toBe('#0000001F');
    expect(Colors.transparent).toBe('#00000000');
    expect(argbToCss(argb.screenBgColor)).toBe('#F3F5F9');
  });

  it('takes 255 × opacity, rounded, as alpha', () => {
    expect(argbWithOpacity(argb.appAccentColor, 0.5)).toBe(0x80f49423);
    expect(argbWithOpacity(argb.appAccentColor, 0.4)).toBe(0x66f49423);
    expect(withOpacity(Colors.appAccentColor, 0.5)).toBe('#F4942380');
    expect(withOpacity('#F4942380', 1)).toBe('#F49423');
  });
});

describe('catImg', () => {
  it('picks position modulo 6', () => {
    expect(catImg).toHaveLength(6);
    expect(catImgAt(0)).toBe('Images/News/1.png');
    expect(catImgAt(5)).toBe('Images/News/6.png');
    expect(catImgAt(13)).toBe('Images/News/2.png');
  });
});
