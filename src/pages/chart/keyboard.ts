// The room shrinks while the on-screen keyboard is open, so that its input bar stays above the
// keyboard: where the browser keeps the page's height and only the visible part gets smaller
// (iOS), the part the keyboard covers is left free at the bottom.
import { onBeforeUnmount, onMounted, ref } from 'vue';

export function useKeyboardInset(onChange: () => void) {
  const inset = ref(0);
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null;

  function measure(): void {
    if (!viewport) return;
    const covered = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
    if (covered === inset.value) return;
    inset.value = covered;
    onChange();
  }

  onMounted(() => {
    viewport?.addEventListener('resize', measure);
    viewport?.addEventListener('scroll', measure);
  });
  onBeforeUnmount(() => {
    viewport?.removeEventListener('resize', measure);
    viewport?.removeEventListener('scroll', measure);
  });
  return inset;
}
