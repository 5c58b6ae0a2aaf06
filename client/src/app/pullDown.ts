import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

export const PULL_TRIGGER_PX = 56;
const MAX_PULL_PX = 80;

/**
 * A plain pull gesture at the top of the window: pulling far enough calls `onRefresh`, and the
 * gesture ends as soon as the finger lifts (nothing waits for a reload).
 */
export function usePullDown(el: Ref<HTMLElement | undefined>, enabled: () => boolean, onRefresh: () => void) {
  const distance = ref(0);
  let startY: number | undefined;

  const start = (e: TouchEvent) => {
    startY = enabled() && window.scrollY <= 0 ? e.touches[0]?.clientY : undefined;
  };
  const move = (e: TouchEvent) => {
    if (startY === undefined) return;
    const dy = (e.touches[0]?.clientY ?? startY) - startY;
    distance.value = dy > 0 ? Math.min(MAX_PULL_PX, dy * 0.5) : 0;
  };
  const end = () => {
    if (startY !== undefined && distance.value >= PULL_TRIGGER_PX) onRefresh();
    startY = undefined;
    distance.value = 0;
  };

  onMounted(() => {
    el.value?.addEventListener('touchstart', start, { passive: true });
    el.value?.addEventListener('touchmove', move, { passive: true });
    el.value?.addEventListener('touchend', end);
    el.value?.addEventListener('touchcancel', end);
  });
  onBeforeUnmount(() => {
    el.value?.removeEventListener('touchstart', start);
    el.value?.removeEventListener('touchmove', move);
    el.value?.removeEventListener('touchend', end);
    el.value?.removeEventListener('touchcancel', end);
  });
  return { distance };
}
