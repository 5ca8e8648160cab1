// The browser build's stand-in for the face check: it says that it stands in for the plug-in,
// shows the camera's picture when the browser gives one (a placeholder otherwise), and lets the
// tester pick the answer code. Standing in for the verification service as well, it reports the
// picked outcome to the service's result address before it answers, so the service knows the
// outcome of the check the way it would learn it from the real verification service. Loaded only
// when a check is started.

import { h, ref, type Ref } from 'vue';
import { Button } from 'vant';
import 'vant/es/button/style';
import { showStandInSheet } from './sheet-standin';
import type { FaceCheckRequest } from './face';

export const FACE_STANDIN_TITLE = '人脸核验（浏览器替代）';
export const FACE_STANDIN_NOTE =
  '浏览器中没有人脸核验插件，此界面代替核验，不做真实的人脸比对：请选择核验的结果码。';
export const NO_CAMERA_TEXT = '没有可用的摄像头画面';

/** The answer codes the tester can pick, with what each stands for. */
export const STANDIN_CODES: ReadonlyArray<readonly [number, string]> = [
  [1000, '认证通过'],
  [2006, '不是本人'],
  [1003, '验证中断'],
  [2002, '网络错误'],
  [2003, '时间错误'],
  [1001, '系统错误'],
  [9999, '其他结果'],
];

const REPORT_TIMEOUT_MS = 10_000;

/** Tells the service the outcome of the check; a failure is only logged (the service then knows none). */
async function report(resultUrl: string, certifyId: string, code: number): Promise<void> {
  try {
    await fetch(resultUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ certifyId, code }),
      signal: AbortSignal.timeout(REPORT_TIMEOUT_MS),
    });
  } catch (e) {
    console.debug('face stand-in report failed', e instanceof Error ? e.name : e);
  }
}

/**
 * The camera's picture, when the browser offers one. `stop` ends it, also when the stream
 * arrives only after the check was answered.
 */
function openCamera(): { stream: Ref<MediaStream | undefined>; stop(): void } {
  const stream = ref<MediaStream | undefined>();
  let stopped = false;
  const end = (s: MediaStream | undefined) => {
    for (const track of s?.getTracks() ?? []) track.stop();
  };
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  media
    ?.getUserMedia?.({ video: { facingMode: 'user' }, audio: false })
    .then((s) => (stopped ? end(s) : (stream.value = s)))
    .catch((e: unknown) =>
      console.debug('face stand-in camera unavailable', e instanceof Error ? e.name : e),
    );
  return {
    stream,
    stop() {
      stopped = true;
      end(stream.value);
    },
  };
}

function preview(stream: MediaStream | undefined) {
  const box =
    'width:180px;height:180px;margin:0 auto 12px;border-radius:50%;overflow:hidden;background:#f2f3f5';
  if (!stream) {
    return h(
      'div',
      { style: `${box};display:flex;align-items:center;justify-content:center;font-size:12px;color:#6e6f72` },
      NO_CAMERA_TEXT,
    );
  }
  return h('div', { style: box }, [
    h('video', {
      autoplay: true,
      muted: true,
      playsinline: true,
      style: 'width:100%;height:100%;object-fit:cover',
      ref: (el: unknown) => {
        if (el instanceof HTMLVideoElement && el.srcObject !== stream) el.srcObject = stream;
      },
    }),
  ]);
}

/** Resolves with the code the tester picked, once the service has been told of it. */
export async function runStandInCheck({ certifyId, resultUrl }: FaceCheckRequest): Promise<number> {
  const camera = openCamera();
  const code = await showStandInSheet<number>({
    title: FACE_STANDIN_TITLE,
    note: FACE_STANDIN_NOTE,
    className: 'face-standin',
    content: (finish) => [
      preview(camera.stream.value),
      h(
        'div',
        { style: 'display:grid;grid-template-columns:1fr 1fr;gap:8px' },
        STANDIN_CODES.map(([value, meaning]) =>
          h(
            Button,
            { size: 'small', type: value === 1000 ? 'primary' : 'default', onClick: () => finish(value) },
            () => `${value} ${meaning}`,
          ),
        ),
      ),
    ],
  });
  camera.stop();
  if (resultUrl) await report(resultUrl, certifyId, code);
  return code;
}
