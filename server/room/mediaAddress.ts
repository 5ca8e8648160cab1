import { isObjectName } from '../ossPolicy';

// Where the pictures and voice clips of the room may lie: in this service's object storage, in
// the room's folder (GET /oss/chat/...). A receiver's device loads every picture as its row
// shows and a clip as it is tapped, so an address elsewhere would tell an outside server who read
// the room and when, and an address of another scheme (javascript:, data:) is no file at all.

const STORAGE_PATH = '/oss/';
const ROOM_FOLDER = 'chat/';
/** The endings of the clips a phone records or plays (the demo's clips are WAV). */
const AUDIO_ENDING = /\.(?:m4a|aac|mp3|wav|webm|ogg)$/i;
/** An object path as the demo's clips carry it (chat/demo/voice-1.wav): plain characters only. */
const PLAIN_PATH = /^[A-Za-z0-9_\-./]+$/;

/** The object name of an address of this service's storage, or undefined for any other address. */
function storedObject(address: string, isServiceOrigin: (origin: string) => boolean): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username !== '' || url.password !== '' || !isServiceOrigin(url.origin)) return undefined;
  if (!url.pathname.startsWith(STORAGE_PATH)) return undefined;
  try {
    return decodeURIComponent(url.pathname.slice(STORAGE_PATH.length));
  } catch {
    return undefined;
  }
}

const inRoomFolder = (key: string | undefined): key is string =>
  key !== undefined && key.startsWith(ROOM_FOLDER) && isObjectName(key);

export function roomMediaRule(isServiceOrigin: (origin: string) => boolean) {
  return {
    /** A picture: a full address of the room's folder in this service's storage. */
    isRoomPicture: (address: string): boolean => inRoomFolder(storedObject(address, isServiceOrigin)),
    /**
     * A voice clip: an audio file of the room's folder, by its full address in this service's
     * storage (as a phone uploads it) or by its object path (as the demo's clips are stored).
     */
    isRoomClip: (address: string): boolean => {
      const key = PLAIN_PATH.test(address) ? address : storedObject(address, isServiceOrigin);
      return inRoomFolder(key) && AUDIO_ENDING.test(key);
    },
  };
}
