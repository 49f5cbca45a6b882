// Pictures made by the service: QR codes (of the promotion poster and the fan group) and the
// poster's background, drawn pixel by pixel and encoded as JPEG or PNG, with no canvas.
import QRCode from 'qrcode';
import jpeg from 'jpeg-js';

interface Raster {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel. */
  data: Buffer;
}

/** A QR code as black modules on white, `scale` pixels a module, with the standard quiet zone of four modules. */
export function qrRaster(text: string, scale = 8): Raster {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const quiet = 4;
  const side = (n + quiet * 2) * scale;
  const data = Buffer.alloc(side * side * 4, 255);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let y = 0; y < scale; y++) {
        const row = ((r + quiet) * scale + y) * side;
        for (let x = 0; x < scale; x++) data.fill(0, (row + (c + quiet) * scale + x) * 4, (row + (c + quiet) * scale + x) * 4 + 3);
      }
    }
  }
  return { width: side, height: side, data };
}

export const jpegBase64 = (r: Raster, quality = 92): string => jpeg.encode(r, quality).data.toString('base64');

/** A QR code as a PNG file (for the pictures the image host serves). */
export const qrPng = (text: string): Promise<Buffer> => QRCode.toBuffer(text, { errorCorrectionLevel: 'M', margin: 4, scale: 8 });

const mix = (a: number, b: number, t: number): number => Math.round(a + (b - a) * t);

/** The poster's background: a rose gradient with soft circles and a white card for the QR code. */
function posterRaster(width = 600, height = 900): Raster {
  const data = Buffer.alloc(width * height * 4);
  const top = [252, 228, 236];
  const bottom = [232, 87, 122];
  const circles: Array<[x: number, y: number, r: number, alpha: number]> = [
    [width * 0.85, height * 0.12, 160, 0.35], [width * 0.1, height * 0.3, 120, 0.25], [width * 0.9, height * 0.62, 90, 0.2],
  ];
  const card = { x0: width * 0.2, x1: width * 0.8, y0: height * 0.52, y1: height * 0.52 + width * 0.6, r: 24 };
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      let rgb = [mix(top[0], bottom[0], t), mix(top[1], bottom[1], t), mix(top[2], bottom[2], t)];
      for (const [cx, cy, r, a] of circles) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) rgb = rgb.map((v) => mix(v, 255, a));
      }
      const inCard = x >= card.x0 && x <= card.x1 && y >= card.y0 && y <= card.y1 &&
        !cornerOut(x, y, card);
      if (inCard) rgb = [255, 255, 255];
      const i = (y * width + x) * 4;
      data[i] = rgb[0];
      data[i + 1] = rgb[1];
      data[i + 2] = rgb[2];
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}

function cornerOut(x: number, y: number, c: { x0: number; x1: number; y0: number; y1: number; r: number }): boolean {
  const cx = x < c.x0 + c.r ? c.x0 + c.r : x > c.x1 - c.r ? c.x1 - c.r : x;
  const cy = y < c.y0 + c.r ? c.y0 + c.r : y > c.y1 - c.r ? c.y1 - c.r : y;
  return (x - cx) ** 2 + (y - cy) ** 2 > c.r * c.r;
}

let background: string | null = null;

/** The same background for every poster, made once. */
export function posterBackground(): string {
  background ??= jpegBase64(posterRaster(), 85);
  return background;
}
