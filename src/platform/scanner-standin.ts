// The browser build's stand-in for the camera scanner: a dialog that says it stands in for the
// camera and takes the code's text, typed or pasted. Loaded only when a scan is asked for.

import { h, ref } from 'vue';
import { Dialog, Field } from 'vant';
import { showTransient } from './transient';
import 'vant/es/dialog/style';
import 'vant/es/field/style';

export const STANDIN_TITLE = '扫一扫（浏览器替代）';
export const CODE_FIELD_LABEL = '二维码内容';
export const STANDIN_NOTE = '浏览器中没有相机扫码，此对话框代替扫码器：请输入或粘贴二维码的内容。';

const STYLE_ID = 'scanner-standin-style';

/** Vant draws a field as a bare line of a list; here it stands alone, so it is boxed as an input. */
const STANDIN_CSS = `
.scanner-standin .van-field { padding-top: 4px; }
.scanner-standin .van-field__body {
  padding: 6px 8px;
  border: 1px solid #dcdee0;
  border-radius: 6px;
  background: #f7f8fa;
}
.scanner-standin .van-field__body:focus-within { border-color: #056dd6; background: #fff; }
`;

function addStyleOnce(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STANDIN_CSS;
  doc.head.appendChild(style);
}

/** Resolves with the text entered, or undefined when the person chose "取消". */
export function askForCodeText(doc: Document = document): Promise<string | undefined> {
  addStyleOnce(doc);
  const text = ref('');
  return showTransient<string | undefined>(
    (show, finish) =>
      h(
        Dialog,
        {
          show,
          title: STANDIN_TITLE,
          showCancelButton: true,
          confirmButtonText: '确定',
          cancelButtonText: '取消',
          class: 'scanner-standin',
          // Named by its title (Vant's own aria-labelledby holds the title text, not an id).
          'aria-labelledby': undefined,
          'aria-label': STANDIN_TITLE,
          'aria-modal': 'true',
          onConfirm: () => finish(text.value),
          onCancel: () => finish(undefined),
          'onUpdate:show': (next: boolean) => {
            if (!next) finish(undefined);
          },
        },
        {
          default: () => [
            h('p', { style: 'margin:8px 16px;font-size:13px;color:#6e6f72;line-height:1.5' }, STANDIN_NOTE),
            h(Field, {
              modelValue: text.value,
              'onUpdate:modelValue': (v: string) => (text.value = v),
              type: 'textarea',
              rows: 3,
              autosize: true,
              // A label of the field itself names the text box (an aria-label here would land
              // on the field's outer cell, not on the box one types into).
              label: CODE_FIELD_LABEL,
              labelAlign: 'top',
              placeholder: '二维码内容',
            }),
          ],
        },
      ),
    doc,
  );
}
