// Pictures of a part of the screen (a page of the surprise editor): the element is drawn as it
// shows, without the controls marked to be left out, and encoded as JPEG. The page-to-image
// library is loaded on the first picture, never before.
/** Elements carrying this attribute (add buttons, hints, bars) stay out of the picture. */
export const LEAVE_OUT = 'data-norender';

export interface PictureOptions {
  /** JPEG quality from 0 to 1. */
  quality: number;
  /** A picture larger than this is made again at a lower quality (down to 0.4). */
  maxBytes?: number;
}

let library: Promise<typeof import('modern-screenshot')> | null = null;

const left = (n: Node): boolean => !(n instanceof Element && n.hasAttribute(LEAVE_OUT));

const load = () => (library ??= import('modern-screenshot'));

export async function pictureOf(el: HTMLElement, o: PictureOptions): Promise<Blob> {
  const { domToBlob } = await load();
  for (let quality = o.quality; ; quality -= 0.15) {
    // no web fonts to embed: the pages use the system's fonts
    const blob = await domToBlob(el, { type: 'image/jpeg', quality, scale: 1, filter: left, backgroundColor: '#fff', font: false });
    if (!o.maxBytes || blob.size <= o.maxBytes || quality - 0.15 < 0.4) return blob;
  }
}

/** The element as a PNG address, drawn at `scale` times its size (a poster to save or share). */
export async function pngOf(el: HTMLElement, scale: number): Promise<string> {
  const { domToPng } = await load();
  return domToPng(el, { scale });
}
