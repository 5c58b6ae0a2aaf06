/** Distance from the bottom, in px, at which a page counts as scrolled to its end. */
export const REACH_BOTTOM_PX = 50;

/** Calls `onReach` once each time the window's scroll arrives near the bottom. */
export function watchReachBottom(onReach: () => void, win: Window = window): () => void {
  let atBottom = false;
  const check = () => {
    const doc = win.document.documentElement;
    const near = win.innerHeight + win.scrollY >= doc.scrollHeight - REACH_BOTTOM_PX;
    if (near && !atBottom && doc.scrollHeight > win.innerHeight) onReach();
    atBottom = near;
  };
  win.addEventListener('scroll', check, { passive: true });
  return () => win.removeEventListener('scroll', check);
}
