import { lightPalette, markerAt } from '../../Theme/palette';
import { argbToCss, argbWithOpacity, toArgb, withOpacity } from '../Colors';
import { catImg, catImgAt } from '../constant';

describe('toArgb', () => {
  it('reads the five marker colours as opaque ARGB', () => {
    expect(lightPalette.markers.map(toArgb)).toEqual([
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

describe('marker colours', () => {
  it.each([
    [0, '#4481C5'],
    [2, '#EAC065'],
    [5, '#4481C5'],
    [7, '#EAC065'],
    [9, '#8286E5'],
  ])('row %d gets %s', (row, color) => {
    expect(markerAt(lightPalette, row)).toBe(color);
  });
});

describe('colour values', () => {
  it('writes ARGB values as CSS strings, with alpha only when not opaque', () => {
    expect(argbToCss(0xfff49423)).toBe('#F49423');
    expect(argbToCss(0x1f000000)).toBe('#0000001F');
    expect(argbToCss(0x00000000)).toBe('#00000000');
  });

  it('takes 255 × opacity, rounded, as alpha', () => {
    expect(argbWithOpacity(0xfff49423, 0.5)).toBe(0x80f49423);
    expect(argbWithOpacity(0xfff49423, 0.4)).toBe(0x66f49423);
    expect(withOpacity('#F49423', 0.5)).toBe('#F4942380');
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
