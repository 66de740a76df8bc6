// Pictures the flows upload, made here so that no picture file is needed.
import { PNG } from 'pngjs';

type Rgb = [number, number, number];

/** A square PNG whose pixel at (x, y) has the colour `colour(x, y)`. */
export function squarePng(size: number, colour: (x: number, y: number) => Rgb): Buffer {
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const at = (y * size + x) * 4;
      const [r, g, b] = colour(x, y);
      png.data[at] = r;
      png.data[at + 1] = g;
      png.data[at + 2] = b;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
