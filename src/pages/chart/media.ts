// The room's pictures and voice clips: picking a picture from the album or the camera, its upload
// (one at a time, pictureUpload.ts) and the image message that follows, the upload of a recorded
// clip (the same way) and its voice message, the preview of the room's pictures, and the playback
// of voice clips with one player for the whole screen.
import { nextTick } from 'vue';
import { getOssUrl } from '../../commen/domain/commen';
import type { MessageId, RoomMessage } from '../../commen/domain/roomMessage';
import { createAudioPlayer, type AudioPlayer } from '../../platform/audioPlayer';
import { imageSize } from '../../platform/imageInfo';
import { pickPicture, type PickedPicture, type PictureSource } from '../../platform/imagePicker';
import { previewImages } from '../../platform/imagePreview';
import type { RecordedClip } from '../../platform/recorder';
import { hideLoading, showLoading, toast } from '../../platform/ui';
import { session } from '../../store/session';
import {
  chatPolicy,
  extensionOf,
  objectKey,
  OFFLINE_TOAST_MS,
  postPicture,
  STORAGE_ERROR_TOAST_MS,
  type UploadOutcome,
} from './pictureUpload';
import { voiceLength } from './voiceRecording';

/** Size given to a picture whose size could not be read. */
export const UNKNOWN_PICTURE_PX = 200;

export interface MediaState {
  isPageActive: boolean;
  isBackgroundByCamera: boolean;
  /** An upload is running. */
  isUploading: boolean;
  /** Id of the voice message playing, or ''. */
  playMsgid: MessageId;
}

export interface MediaDeps {
  state: MediaState;
  closeDrawer: () => void;
  /** The picture addresses of the room's image messages. */
  msgImgList: readonly string[];
  /** Sends an image message of the stored picture. */
  sendImage: (content: { url: string; w: number; h: number }) => void;
  /** Sends a voice message of the stored clip. */
  sendVoice: (content: { url: string; length: string }) => void;
  /** The picker came back with a picture: the member is in the room again. */
  backFromCamera: () => void;
}

export function createMedia({
  state,
  closeDrawer,
  msgImgList,
  sendImage,
  sendVoice,
  backFromCamera,
}: MediaDeps) {
  // ---- pictures ---------------------------------------------------------------------------------

  /**
   * The policy and the form upload of one file of the room (a picture or a voice clip), one at a
   * time; `stored` gets the file's address. Every failure is told in the picture's words.
   */
  async function storeFile(
    file: { file: Blob; path: string; type: string },
    stored: (url: string) => void,
  ): Promise<void> {
    if (!state.isPageActive || state.isUploading) return;
    const extension = extensionOf(file.path);
    if (file.path === '' || extension === '') {
      toast('文件信息无效');
      return;
    }
    state.isUploading = true;
    const policy = await chatPolicy();
    // The screen closed meanwhile: nothing is uploaded.
    if (!state.isPageActive || !state.isUploading) {
      state.isUploading = false;
      return;
    }
    if (!policy) {
      state.isUploading = false;
      toast('上传配置获取失败');
      return;
    }
    const key = objectKey(policy.dir, session.org()?.id, extension);
    showLoading('发送中...', true);
    let outcome: UploadOutcome;
    try {
      outcome = await postPicture(file, policy, key);
    } finally {
      state.isUploading = false;
      hideLoading();
    }
    if (outcome.kind === 'stored') {
      stored(outcome.url);
    } else {
      toast({
        title: outcome.text,
        duration: outcome.kind === 'refused' ? STORAGE_ERROR_TOAST_MS : OFFLINE_TOAST_MS,
      });
    }
  }

  /** Steps after picking: the policy, the upload, then the message. */
  async function upload(picture: PickedPicture, w: number, h: number): Promise<void> {
    await storeFile(picture, (url) =>
      sendImage({ url, w: w || UNKNOWN_PICTURE_PX, h: h || UNKNOWN_PICTURE_PX }),
    );
  }

  /** A recorded clip: uploaded like a picture, then sent as a voice message of its length. */
  async function uploadVoice(clip: RecordedClip, ms: number): Promise<void> {
    const file = {
      file: clip.blob,
      path: `voice.${clip.extension}`,
      type: clip.type || `audio/${clip.extension}`,
    };
    await storeFile(file, (url) => sendVoice({ url, length: voiceLength(ms) }));
  }

  /** "相册" or "拍照" of the "more" panel: one picture, uploaded and sent. */
  async function choosePicture(source: PictureSource): Promise<void> {
    state.isBackgroundByCamera = true;
    closeDrawer();
    const picture = await pickPicture(source);
    if (!picture) {
      state.isBackgroundByCamera = false;
      return;
    }
    // In the browser no screen covers the room while the member picks, so it shows no second time.
    backFromCamera();
    const size =
      picture.width && picture.height
        ? { width: picture.width, height: picture.height }
        : await imageSize(picture.file);
    await upload(picture, size?.width ?? 0, size?.height ?? 0);
  }

  /** Tapping a picture: the room's pictures in the previewer, starting at this one. */
  function previewPicture(message: RoomMessage): void {
    const images = msgImgList.filter((url) => typeof url === 'string' && url !== '');
    if (images.length === 0) {
      toast('暂无有效图片');
      return;
    }
    const at = images.indexOf(message.content.url as string);
    previewImages({ images, start: at < 0 ? 0 : at });
  }

  /** Runs `then` once the picture of an image message has been read, or its reading failed. */
  function whenPictureSized(message: Record<string, unknown>, then: () => void): void {
    const content = message.content as Record<string, unknown> | undefined;
    if (message.type !== 'img' || typeof content?.url !== 'string' || content.url === '') return;
    void imageSize(content.url).then(() => {
      if (state.isPageActive) then();
    });
  }

  // ---- voice ------------------------------------------------------------------------------------

  let player: AudioPlayer | undefined;
  /** Counts the starts, so that a start overtaken by a newer one reports nothing. */
  let starts = 0;

  function audio(): AudioPlayer {
    if (!player) {
      player = createAudioPlayer();
      player.onEnded(() => (state.playMsgid = ''));
      player.onError(() => (state.playMsgid = ''));
    }
    return player;
  }

  /** Tapping a voice clip: it plays (in place of any other). */
  async function playVoice(message: RoomMessage): Promise<void> {
    const start = ++starts;
    state.playMsgid = message.id;
    const current = audio();
    await nextTick();
    // A full address plays as it is; an object path (the demo's clips) from the object storage.
    const url = getOssUrl(message.content.url);
    try {
      if (url === '') throw new Error('no clip');
      await current.play(url);
    } catch {
      if (start !== starts) return;
      state.playMsgid = '';
      toast('播放失败');
    }
  }

  return {
    choosePicture,
    upload,
    uploadVoice,
    previewPicture,
    whenPictureSized,
    playVoice,
    /** The screen was created: its player is made. */
    open(): void {
      audio();
    },
    /** The screen closed: the player stops and is released, no upload counts as running. */
    close(): void {
      state.isUploading = false;
      starts += 1;
      player?.stop();
      player?.destroy();
      player = undefined;
      state.playMsgid = '';
    },
  };
}

export type RoomMedia = ReturnType<typeof createMedia>;
