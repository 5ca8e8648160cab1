import { isObjectName } from '../ossPolicy';

// Where a picture of the room may lie: in this service's object storage, in the room's folder
// (GET /oss/chat/...). A receiver's device loads every picture of the room as it shows it, so an
// address elsewhere would tell an outside server who read the room and when.

const STORAGE_PATH = '/oss/';
const ROOM_FOLDER = 'chat/';

export function roomPictureRule(isServiceOrigin: (origin: string) => boolean) {
  return function isRoomPicture(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    if (url.username !== '' || url.password !== '' || !isServiceOrigin(url.origin)) return false;
    if (!url.pathname.startsWith(STORAGE_PATH)) return false;
    let key: string;
    try {
      key = decodeURIComponent(url.pathname.slice(STORAGE_PATH.length));
    } catch {
      return false;
    }
    return key.startsWith(ROOM_FOLDER) && isObjectName(key);
  };
}
