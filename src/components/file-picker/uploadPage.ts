// The file picker of the app: the web upload page (public/hybrid/html/) laid over the screen in
// a same-origin frame. Before the page opens, the picker asks the service for an upload policy
// for the file's folder; the page posts the chosen file with the policy's fields to the object
// storage, so neither the page nor the app holds a storage secret. The page reports its result
// in its title ("<object name>;;<address>") and asks to be closed; it shows the app's toasts.
//
// Messages between the two windows carry `channel: "h5-uploader"` and are taken only from the
// other window at this origin: the page says "ready", the picker answers "params"; the page then
// sends "toast" and "close".
import { config } from '../../commen/config/config';
import { isRecord } from '../../commen/contract/define';
import { uploadFolders, type UploadFolder } from '../../commen/contract/utils';
import { policyFor } from '../../commen/domain/uploadPolicy';
import type { FilePickerDriver, FilePickRequest, PickedFile } from '../../platform/filePicker';
import { toast } from '../../platform/ui';

export const UPLOAD_PAGE = 'hybrid/html/uploader.html';
export const CHANNEL = 'h5-uploader';

/** What the page is given: the object name prefix, where to post and the policy's fields. */
export interface UploadParams {
  front: string;
  key: string;
  uploadUrl: string;
  policy: string;
  accessid: string;
  signature: string;
}

/** The policy folder of an object name prefix ("examine/20250107/…" → "examine"). */
export function folderOf(front: string): UploadFolder | undefined {
  const first = front.split('/', 1)[0];
  return uploadFolders.find((folder) => folder === first);
}

/** The page's result text read back: object name and address; undefined when it holds none. */
export function readResult(title: string): PickedFile | undefined {
  const at = title.indexOf(';;');
  if (at <= 0) return undefined;
  const fileUrl = title.slice(at + 2);
  return fileUrl === '' ? undefined : { frontFileName: title.slice(0, at), fileUrl };
}

/** Shows the page until it closes; resolves with the file it stored, if any. */
function showPage(doc: Document, address: string, params: UploadParams): Promise<PickedFile | undefined> {
  const win = doc.defaultView;
  if (!win) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const frame = doc.createElement('iframe');
    frame.className = 'h5-uploader-frame';
    frame.title = '上传文件';
    frame.src = new URL(address, doc.baseURI).href;
    frame.style.cssText =
      'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:10000;background:transparent;';
    let result: PickedFile | undefined;
    let watcher: MutationObserver | undefined;

    const readTitle = (): void => {
      const title = frame.contentDocument?.title;
      if (title) result = readResult(title) ?? result;
    };
    const close = (): void => {
      readTitle();
      watcher?.disconnect();
      win.removeEventListener('message', onMessage);
      frame.remove();
      resolve(result);
    };
    function onMessage(event: MessageEvent): void {
      if (event.source !== frame.contentWindow || event.origin !== win!.location.origin) return;
      const data: unknown = event.data;
      if (!isRecord(data) || data.channel !== CHANNEL) return;
      if (data.type === 'ready') {
        frame.contentWindow?.postMessage({ channel: CHANNEL, type: 'params', params }, win!.location.origin);
        const head = frame.contentDocument?.head;
        if (head) {
          watcher = new MutationObserver(readTitle);
          watcher.observe(head, { subtree: true, childList: true, characterData: true });
        }
      } else if (data.type === 'toast' && typeof data.text === 'string') {
        toast({ title: data.text, icon: 'none' });
      } else if (data.type === 'close') {
        close();
      }
    }
    win.addEventListener('message', onMessage);
    doc.body.appendChild(frame);
  });
}

/** The picker over the web upload page; one page at a time. */
export function createUploadPagePicker(doc: Document = document): FilePickerDriver {
  let busy = false;
  return {
    async pick(request: FilePickRequest): Promise<PickedFile | undefined> {
      if (busy) return undefined;
      busy = true;
      try {
        const folder = folderOf(request.front);
        const usablePolicy = folder ? await policyFor(folder) : undefined;
        if (!usablePolicy) {
          toast({ title: '上传配置获取失败', icon: 'none' });
          return undefined;
        }
        const { policy, accessid, signature } = usablePolicy;
        const params: UploadParams = {
          front: request.front,
          key: 'file',
          uploadUrl: config.ossUpUrl,
          policy,
          accessid,
          signature,
        };
        return await showPage(doc, request.url ?? UPLOAD_PAGE, params);
      } finally {
        busy = false;
      }
    },
  };
}

export const uploadPagePicker = createUploadPagePicker();
