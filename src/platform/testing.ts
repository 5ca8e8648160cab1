// One recording fake of the platform layer for unit tests. Call installFakePlatform() in
// beforeEach: it installs fake UI, navigation and HTTP drivers, an in-memory storage backend
// (with an empty mirror), an in-memory protected store, and empties the call
// layer's in-flight list and the prefetched replies. Every toast, dialog, loading change, navigation and request is
// recorded; dialog and action sheet answers and service replies are scripted.
//
//   const fake = installFakePlatform();
//   fake.http.replyTo('login', { rc: 'succ', c: { id: 5, token: 't' } });
//   fake.answerModals(false);            // the next dialog is cancelled
//   ... act ...
//   await settle();                      // let replies reach their completions
//   expect(fake.toasts.map((t) => t.title)).toEqual(['登录成功']);

import { installFakeClipboard, type FakeClipboard } from './fakes/clipboard';
import { installFakeConsent, type FakeConsent } from './fakes/consent';
import { installFakeDevice, type FakeDevice } from './fakes/device';
import { installFakeDownload, type FakeDownload } from './fakes/download';
import { installFakePermissions, type FakePermissions } from './fakes/permissions';
import { installFakePush, type FakePush } from './fakes/push';
import { installFakeRuntime, type FakeRuntime } from './fakes/runtime';
import { installFakeScanner, type FakeScanner } from './fakes/scanner';
import { installFakeFilePicker, type FakeFilePicker } from './fakes/filePicker';
import { installFakePayment, type FakePayment } from './fakes/payment';
import { installFakeFace, type FakeFace } from './fakes/face';
import { installFakeShortcuts, type FakeShortcuts } from './fakes/shortcuts';
import { installFakeTelephony, type FakeTelephony } from './fakes/telephony';
import { installFakeSockets, type FakeSockets } from './fakes/socket';
import { installFakeImagePicker, type FakeImagePicker } from './fakes/imagePicker';
import { installFakeImageInfo, type FakeImageInfo } from './fakes/imageInfo';
import { installFakeAudio, type FakeAudio } from './fakes/audio';
import { installFakeFormUpload, type FakeFormUpload } from './fakes/formUpload';
import { installFakeImagePreview, type FakeImagePreview } from './fakes/imagePreview';
import { installFakeTouchFeedback, type FakeTouchFeedback } from './fakes/vibrate';
import { installFakeRecorder, type FakeRecorder } from './fakes/recorder';
import { installFakeSpeech, type FakeSpeech } from './fakes/speech';
import { clearEvents } from './events';
import { installHttpDriver, type HttpRequest, type HttpResponse } from './http';
import { installNavDriver, type Query } from './nav';
import { createMemorySecretStore, installSecretStore, type SecretStore } from './secret';
import { createMemoryBackend, installStorageBackend, type MemoryBackend } from './storage';
import { installUiDriver, type ModalOptions, type ModalResult, type ToastOptions } from './ui';
import { resetCallLayer, type ServiceReply } from '../commen/transport/util';
import { forgetPrefetched } from '../commen/transport/prefetch';
import { config } from '../commen/config/config';
import { forgetRoomSocket } from '../commen/transport/webSocket1';

export type NavCall =
  | { op: 'navigateTo' | 'redirectTo' | 'reLaunch'; route: string; query: Query }
  | { op: 'switchTab'; route: string }
  | { op: 'navigateBack'; delta: number }
  | { op: 'setTitle'; title: string };

export type LoadingCall = { op: 'show'; title: string; mask: boolean } | { op: 'hide' };

export interface SentRequest {
  url: string;
  /** The URL without the base URL, e.g. "/login". */
  path: string;
  /** The wire method of the envelope. */
  method: string;
  /** The parameter record of the envelope (undefined when none was sent). */
  c: unknown;
  /** The parsed envelope. */
  body: { c?: unknown; method: string };
  /** The body exactly as sent. */
  bodyText: string;
  headers: Record<string, string>;
  timeoutMs: number;
}

export type HttpHandler = (request: SentRequest) => HttpResponse | Promise<HttpResponse>;

export type ModalAnswer = boolean | ModalResult;
export type ModalHandler = (options: ModalOptions) => ModalAnswer | Promise<ModalAnswer>;

export interface FakeHttp {
  /** Every request that reached the transport, in order. */
  readonly requests: SentRequest[];
  /** Answers every following request with the handler. */
  respond(handler: HttpHandler): void;
  /**
   * Answers requests of a wire method with a service reply (HTTP 200); a function gets the
   * request. Methods not named fall through to the handler set by respond, whose default
   * answers { rc: 'succ' }.
   */
  replyTo(method: string, reply: ServiceReply | ((request: SentRequest) => ServiceReply)): void;
  /** From now on requests wait until released. */
  hold(): void;
  /** Answers the oldest held request (or all of them), and stops holding when none is left. */
  release(all?: boolean): void;
  /** Requests that are held and not yet answered. */
  readonly pending: number;
}

export interface FakePlatform {
  toasts: ToastOptions[];
  /** How many times hideToast was called. */
  hiddenToasts: number;
  modals: ModalOptions[];
  /** Answers for the next dialogs, in order (true/false = confirm/cancel); then confirm. */
  answerModals(...answers: ModalAnswer[]): void;
  /** Answers every dialog that the scripted answers do not cover. */
  onModal(handler: ModalHandler): void;
  loading: LoadingCall[];
  /** The sheets shown; `current` when one item was marked as the one chosen now. */
  actionSheets: Array<{ items: string[]; title?: string; current?: number }>;
  /** Answers for the next action sheets (index, or undefined = dismissed); then dismissed. */
  answerActionSheets(...answers: Array<number | undefined>): void;
  nav: NavCall[];
  /** The in-memory storage backend: what "persisted" storage holds. */
  storage: MemoryBackend;
  secrets: SecretStore;
  http: FakeHttp;
  /** The fakes of the phone's own interfaces, each recording what screens asked of it. */
  device: FakeDevice;
  runtime: FakeRuntime;
  scanner: FakeScanner;
  filePicker: FakeFilePicker;
  payment: FakePayment;
  face: FakeFace;
  permissions: FakePermissions;
  download: FakeDownload;
  clipboard: FakeClipboard;
  push: FakePush;
  shortcuts: FakeShortcuts;
  telephony: FakeTelephony;
  consent: FakeConsent;
  /** The room socket's connections; the test plays the network. */
  sockets: FakeSockets;
  /** The room's pictures and voice clips: picking, reading sizes, the form upload, playback. */
  imagePicker: FakeImagePicker;
  imageInfo: FakeImageInfo;
  formUpload: FakeFormUpload;
  audio: FakeAudio;
  imagePreview: FakeImagePreview;
  /** Vibrations and keyboard hiding. */
  touch: FakeTouchFeedback;
  /** The microphone of the room's voice messages. */
  recorder: FakeRecorder;
  /** Reading texts aloud. */
  speech: FakeSpeech;
}

/** Lets promise chains run (replies reaching completions). Safe under fake timers. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i += 1) await Promise.resolve();
}

export const okReply = (c?: unknown): ServiceReply => (c === undefined ? { rc: 'succ' } : { rc: 'succ', c });

function toModalResult(answer: ModalAnswer): ModalResult {
  return typeof answer === 'boolean' ? { confirm: answer, cancel: !answer } : answer;
}

function sentRequest({ url, body, headers, timeoutMs }: HttpRequest): SentRequest {
  const parsed = JSON.parse(body) as SentRequest['body'];
  const path = url.startsWith(config.baseUrl) ? url.slice(config.baseUrl.length) : url;
  return {
    url,
    path,
    method: parsed.method,
    c: parsed.c,
    body: parsed,
    bodyText: body,
    headers: { ...headers },
    timeoutMs,
  };
}

function createFakeHttp(): FakeHttp & { post(request: HttpRequest): Promise<HttpResponse> } {
  const requests: SentRequest[] = [];
  const byMethod = new Map<string, (request: SentRequest) => ServiceReply>();
  let handler: HttpHandler = () => ({ status: 200, data: okReply() });
  let holding = false;
  const held: Array<{ request: SentRequest; resolve: (r: Promise<HttpResponse>) => void }> = [];

  const answer = async (request: SentRequest): Promise<HttpResponse> => {
    const scripted = byMethod.get(request.method);
    return scripted ? { status: 200, data: scripted(request) } : handler(request);
  };

  return {
    requests,
    respond(next) {
      handler = next;
    },
    replyTo(method, reply) {
      byMethod.set(method, typeof reply === 'function' ? reply : () => reply);
    },
    hold() {
      holding = true;
    },
    release(all = false) {
      const batch = all ? held.splice(0) : held.splice(0, 1);
      for (const { request, resolve } of batch) resolve(answer(request));
      if (held.length === 0) holding = false;
    },
    get pending() {
      return held.length;
    },
    post(raw) {
      const request = sentRequest(raw);
      requests.push(request);
      if (!holding) return answer(request);
      return new Promise((resolve) => held.push({ request, resolve }));
    },
  };
}

export function installFakePlatform(): FakePlatform {
  const modalAnswers: ModalAnswer[] = [];
  const sheetAnswers: Array<number | undefined> = [];
  let modalHandler: ModalHandler = () => true;
  const http = createFakeHttp();

  const fake: FakePlatform = {
    toasts: [],
    hiddenToasts: 0,
    modals: [],
    answerModals: (...answers) => void modalAnswers.push(...answers),
    onModal: (handler) => void (modalHandler = handler),
    loading: [],
    actionSheets: [],
    answerActionSheets: (...answers) => void sheetAnswers.push(...answers),
    nav: [],
    storage: createMemoryBackend(),
    secrets: createMemorySecretStore(),
    http,
    device: installFakeDevice(),
    runtime: installFakeRuntime(),
    scanner: installFakeScanner(),
    filePicker: installFakeFilePicker(),
    payment: installFakePayment(),
    face: installFakeFace(),
    permissions: installFakePermissions(),
    download: installFakeDownload(),
    clipboard: installFakeClipboard(),
    push: installFakePush(),
    shortcuts: installFakeShortcuts(),
    telephony: installFakeTelephony(),
    consent: installFakeConsent(),
    sockets: installFakeSockets(),
    imagePicker: installFakeImagePicker(),
    imageInfo: installFakeImageInfo(),
    formUpload: installFakeFormUpload(),
    audio: installFakeAudio(),
    imagePreview: installFakeImagePreview(),
    touch: installFakeTouchFeedback(),
    recorder: installFakeRecorder(),
    speech: installFakeSpeech(),
  };

  installUiDriver({
    toast: (options) => void fake.toasts.push(options),
    hideToast: () => void (fake.hiddenToasts += 1),
    async modal(options) {
      fake.modals.push(options);
      return toModalResult(modalAnswers.length > 0 ? modalAnswers.shift()! : await modalHandler(options));
    },
    showLoading: (title, mask = true) => void fake.loading.push({ op: 'show', title, mask }),
    hideLoading: () => void fake.loading.push({ op: 'hide' }),
    actionSheet(items, title, current) {
      fake.actionSheets.push(current === undefined ? { items, title } : { items, title, current });
      return Promise.resolve(sheetAnswers.shift());
    },
  });

  installNavDriver({
    navigateTo: (route, query = {}) => void fake.nav.push({ op: 'navigateTo', route, query }),
    redirectTo: (route, query = {}) => void fake.nav.push({ op: 'redirectTo', route, query }),
    reLaunch: (route, query = {}) => void fake.nav.push({ op: 'reLaunch', route, query }),
    switchTab: (route) => void fake.nav.push({ op: 'switchTab', route }),
    navigateBack: (delta = 1) => void fake.nav.push({ op: 'navigateBack', delta }),
    setTitle: (title) => void fake.nav.push({ op: 'setTitle', title }),
  });

  installHttpDriver({ post: (request) => http.post(request) });
  installStorageBackend(fake.storage);
  installSecretStore(fake.secrets);
  resetCallLayer();
  forgetPrefetched();
  forgetRoomSocket();
  clearEvents();
  return fake;
}
