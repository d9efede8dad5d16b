import type { BackActionService } from './types';

// The preview's back key is Escape: the browser's own Back button already walks the frame's
// history by itself, and a page cannot take it over. Leaving shows a blank page, the nearest a
// browser tab comes to an app that has closed.
export const backAction: BackActionService = {
  subscribe(decide, onError) {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat) return;
      event.preventDefault();
      decide().then((mayLeave) => {
        if (mayLeave === true) window.location.assign('about:blank');
      }, onError);
    };
    window.addEventListener('keydown', onKeyDown);
    return { cancel: () => window.removeEventListener('keydown', onKeyDown) };
  },
};
