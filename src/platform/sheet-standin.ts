// The sheet that the browser build's stand-ins for phone interfaces (payment, face check) show:
// from the bottom, its title, a red note that says what it stands in for and that nothing real
// happens, then the stand-in's own content. Only its buttons answer it (no tap beside it, no
// back gesture). It goes through showTransient, so it is named by its title, takes focus and
// gives it back like every dialog. Loaded with the first stand-in that needs it.

import { h, type VNodeChild } from 'vue';
import { Popup } from 'vant';
import 'vant/es/popup/style';
import { showTransient } from './transient';

export interface StandInSheet<T> {
  title: string;
  note: string;
  /** Class of the sheet, for the journeys and the stand-in's own styles. */
  className: string;
  /** What follows the note; `finish` answers the sheet. */
  content: (finish: (answer: T) => void) => VNodeChild[];
}

/** Shows the sheet until one of its buttons answers it. */
export function showStandInSheet<T>({ title, note, className, content }: StandInSheet<T>): Promise<T> {
  return showTransient<T>((show, finish) =>
    h(
      Popup,
      {
        show,
        position: 'bottom',
        round: true,
        closeOnClickOverlay: false,
        closeOnPopstate: false,
        class: className,
        'aria-label': title,
        'aria-modal': 'true',
        style: 'padding:16px 16px 24px',
      },
      {
        default: () => [
          h('h3', { style: 'margin:0 0 8px;font-size:16px;text-align:center' }, title),
          h('p', { style: 'margin:0 0 12px;font-size:13px;color:#df0922;line-height:1.5' }, note),
          ...content(finish),
        ],
      },
    ),
  );
}
