// The one missing-picture handler of every screen, installed by the bootstrap: a picture that
// fails to load (also one that failed before the handler came) is hidden over its box, so
// the neutral placeholder shows instead of the browser's broken-image icon.
const MISSING = 'img-missing';

const broken = (img: HTMLImageElement): boolean => img.complete && img.naturalWidth === 0 && img.getAttribute('src') !== null;

let installed = false;

export function watchMissingPictures(doc: Document = document): void {
  if (installed) return;
  installed = true;
  doc.addEventListener('error', (e) => {
    if (e.target instanceof HTMLImageElement) e.target.classList.add(MISSING);
  }, true);
  // a new address may load: the mark goes with the old one
  doc.addEventListener('load', (e) => {
    if (e.target instanceof HTMLImageElement) e.target.classList.remove(MISSING);
  }, true);
  for (const img of Array.from(doc.querySelectorAll('img'))) if (broken(img)) img.classList.add(MISSING);
}
