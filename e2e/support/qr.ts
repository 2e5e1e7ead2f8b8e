import jsQR from 'jsqr';
import { PNG } from 'pngjs';

/** What a QR decoder reads in a picture, or null when it finds no code. */
export function decodeQr(picture: Buffer): string | null {
  const png = PNG.sync.read(picture);
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}
