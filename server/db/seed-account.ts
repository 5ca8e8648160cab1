import type { Db } from './database';
import { DEMO_IDS } from './seed';

// The account screens' demo data: an avatar picture for 李秀英 (served by the object-storage
// stand-in, so my page shows a picture rather than the default one). The demo identity change
// requests are those of the approval data (seed-examine.ts).

export const DEMO_AVATAR = 'user/2/20250106/avatar.svg';

const avatarSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="#fde2e4"/>
<circle cx="100" cy="80" r="38" fill="#e5989b"/>
<path d="M36 180c8-38 34-56 64-56s56 18 64 56" fill="#e5989b"/>
</svg>`;

/** Adds the account demo data; call after the demo members exist. */
export function seedAccount(db: Db): void {
  const { users } = DEMO_IDS;
  const insertObject = db.prepare('INSERT INTO oss_objects (path, content_type, body) VALUES (?, ?, ?)');
  db.transaction(() => {
    insertObject.run(DEMO_AVATAR, 'image/svg+xml', Buffer.from(avatarSvg));
    db.prepare('UPDATE users SET face_path = ? WHERE id = ?').run(DEMO_AVATAR, users.member);
  })();
}
