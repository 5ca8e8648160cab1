// Addresses of the discussion room on the public file host (the host of `ossUrl`): the emoji
// pictures that text messages show, and the default avatar of a member without one.
import { config } from '../config/config';

function publicHost(): string {
  try {
    return new URL(config.ossUrl).origin;
  } catch {
    return config.baseUrl;
  }
}

/** Where the emoji pictures of text messages lie: the path "emoji/" of the public file host. */
export function emojiBaseUrl(): string {
  return `${publicHost()}/emoji/`;
}

/** The avatar shown for a member without a picture of their own. */
export function defaultFaceUrl(): string {
  return `${publicHost()}/user/face/defalutFace.png`;
}
