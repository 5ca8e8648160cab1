// Mounts one stand-in screen (a sheet or dialog of the browser build's stand-ins for phone
// interfaces) in a small app of its own, and takes it down once it has answered. Loaded with the
// stand-ins only.

import { createApp, ref, type VNode } from 'vue';

/** Time for the leave animation before the small app is taken down. */
const LEAVE_MS = 400;

/**
 * Renders `render(show, finish)` until `finish` is called; resolves with the answer given to it.
 * Later calls of `finish` are ignored.
 */
export function mountStandIn<T>(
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
      resolve(answer);
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, LEAVE_MS);
    };
    const app = createApp({ render: () => render(show.value, finish) });
    app.mount(host);
  });
}
