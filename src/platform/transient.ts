// Mounts one dialog or sheet in a small app of its own and resolves with its answer. Each one is
// a separate instance, so a second dialog opens on top of one still waiting for an answer (Vant
// raises the z-index of every new overlay) instead of replacing it; the first is answered once
// the second has closed. The browser build's stand-ins for phone interfaces use it too. Focus
// moves into the dialog while it is up and back to its opener after.
import { createApp, ref, type VNode } from 'vue';
import { focusDialogIn } from './dialogFocus';
import { afterStartDrawn } from './host/firstScreen';

/** Time for the leave animation before the small app is taken down. */
const LEAVE_MS = 400;

/**
 * Renders `render(show, finish)` until `finish` is called; resolves with the answer given to it.
 * Later calls of `finish` are ignored.
 */
export function showTransient<T>(
  render: (show: boolean, finish: (answer: T) => void) => VNode,
  doc: Document = document,
): Promise<T> {
  return new Promise((resolve) => {
    const host = doc.createElement('div');
    doc.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const finish = (answer: T) => {
      if (settled) return;
      settled = true;
      show.value = false;
      giveFocusBack();
      resolve(answer);
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, LEAVE_MS);
    };
    let giveFocusBack = (): void => {};
    const app = createApp({ render: () => render(show.value, finish) });
    app.mount(host);
    // A dialog opened during the start (the sign-in screen's consent question) takes focus once
    // the first screen has been drawn.
    afterStartDrawn(() => {
      if (!settled) giveFocusBack = focusDialogIn(host, doc);
    });
  });
}
