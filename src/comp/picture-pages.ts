// A full-screen viewer of a surprise's pictures: one picture per page of a vertical full-page
// scroller, with a back arrow. It holds only the pictures it was last given. Its markup is the
// partial pages/partials/surprise/viewer.html.
import { show } from '../base/dom';
import { targets } from '../base/screen';
import { tapEvent } from '../base/tap';
import { fullPages, type Slides } from './slides';

export interface PicturePages {
  show(urls: string[]): void;
  hide(): void;
  readonly open: boolean;
}

/** The viewer in `root`; `onBack` runs after the back arrow closed it. */
export function picturePages(screen: string, onBack: () => void, root: ParentNode = document): PicturePages {
  const el = targets(screen, { viewer: '.sp-viewer', pages: '.sp-viewer-pages', wrapper: '.sp-viewer-pages .swiper-wrapper', back: '.sp-back' }, root);
  let slides: Promise<Slides | null> | null = null;
  let open = false;

  el.back.addEventListener(tapEvent(), () => {
    hide();
    onBack();
  });

  function drop(): void {
    void slides?.then((s) => s?.destroy(true, true));
    slides = null;
    el.wrapper.replaceChildren();
  }

  function hide(): void {
    open = false;
    drop();
    show(el.viewer, false);
    document.body.classList.remove('sp-viewing');
  }

  return {
    show(urls) {
      drop();
      el.wrapper.replaceChildren(...urls.map((url, i) => {
        const page = document.createElement('div');
        page.className = 'swiper-slide sp-viewer-page';
        const img = document.createElement('img');
        img.src = url;
        img.alt = `第${i + 1}页`;
        page.append(img);
        return page;
      }));
      show(el.viewer, true);
      document.body.classList.add('sp-viewing');
      open = true;
      slides = fullPages(el.pages, { speed: 600 }).catch(() => null);
    },
    hide,
    get open() {
      return open;
    },
  };
}
