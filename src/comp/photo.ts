// A photo chosen from the phone, made ready for a picture slot: decoded (upright, as the
// phone took it), scaled down to fit within a size that the page pictures need, and encoded
// as JPEG at a quality that keeps faces clear.
export const PHOTO_MAX_SIDE = 1280;
export const PHOTO_QUALITY = 0.85;

/** The size that fits within `max` on its longer side; never larger than it was. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Whether the file says it is a picture (by its type, or by its name when the type is missing). */
export const isPicture = (f: File): boolean =>
  f.type ? f.type.startsWith('image/') : /\.(jpe?g|png|gif|webp|heic|heif|bmp)$/i.test(f.name);

function decode(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  const img = new Image();
  return new Promise<HTMLImageElement>((resolve, reject) => {
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('not a picture this browser can read'));
    img.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

/** The photo scaled and encoded; rejects when the browser cannot read it. */
export async function scaledPhoto(file: Blob): Promise<Blob> {
  const img = await decode(file);
  const size = fitWithin(img.naturalWidth, img.naturalHeight, PHOTO_MAX_SIDE);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no drawing surface');
  g.fillStyle = '#fff'; // a transparent picture gets a white ground in JPEG
  g.fillRect(0, 0, size.width, size.height);
  g.drawImage(img, 0, 0, size.width, size.height);
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the photo could not be encoded'))), 'image/jpeg', PHOTO_QUALITY);
  });
}

/**
 * The picture as a data address. Pictures in the page that become part of a page picture are
 * put in this way: the page-to-image renderer reads them in, and the screens' content policy
 * lets it read data addresses but not the page's own blob addresses.
 */
export function dataUrlOf(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error ?? new Error('the picture could not be read'));
    r.readAsDataURL(picture);
  });
}
