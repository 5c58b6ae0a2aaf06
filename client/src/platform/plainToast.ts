let shown: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

/**
 * A message in the middle of the screen, for when the kit's toast cannot be loaded. Text only
 * (never markup), one at a time, gone after `durationMs`.
 */
export function showPlainToast(text: string, durationMs: number): void {
  if (typeof document === 'undefined') return;
  if (shown) {
    clearTimeout(shown.timer);
    shown.el.remove();
  }
  const el = document.createElement('div');
  el.className = 'mv-plain-toast';
  el.setAttribute('role', 'alert');
  el.textContent = text;
  Object.assign(el.style, {
    position: 'fixed',
    top: '50%',
    left: '50%',
    transform: 'translate(-50%, -50%)',
    zIndex: '3000',
    maxWidth: '70%',
    padding: '8px 12px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff',
    fontSize: '14px',
    lineHeight: '20px',
    textAlign: 'center',
    wordBreak: 'break-word',
    pointerEvents: 'none',
  });
  document.body.appendChild(el);
  const current = { el, timer: setTimeout(() => remove(current), durationMs) };
  shown = current;
}

function remove(entry: NonNullable<typeof shown>): void {
  entry.el.remove();
  if (shown === entry) shown = undefined;
}
