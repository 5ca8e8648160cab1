import type { Db } from './database';
import { DEMO_IDS } from './seed';

// The account screens' demo data: an avatar picture for 李秀英 (served by the object-storage
// stand-in, so my page shows a picture rather than the default one), and one waiting request of
// 王大海 to change his registered name and identity card number, with a supporting file.

export const DEMO_AVATAR = 'user/2/20250106/avatar.svg';
export const DEMO_CHANGE_ANNEX = 'examine/20250106/1736127000000_户口本.svg';

const avatarSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="#fde2e4"/>
<circle cx="100" cy="80" r="38" fill="#e5989b"/>
<path d="M36 180c8-38 34-56 64-56s56 18 64 56" fill="#e5989b"/>
</svg>`;

const annexSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="280" viewBox="0 0 400 280">
<rect x="4" y="4" width="392" height="272" rx="8" fill="#fffaf0" stroke="#8c6d1f" stroke-width="4"/>
<text x="200" y="130" font-size="32" text-anchor="middle" fill="#8c6d1f">居民户口簿（示例）</text>
<text x="200" y="190" font-size="20" text-anchor="middle" fill="#666">户主：王大海</text>
</svg>`;

/** Adds the account demo data; call after the demo members exist. */
export function seedAccount(db: Db, now: number = Date.now()): void {
  const { users, orgs } = DEMO_IDS;
  const insertObject = db.prepare('INSERT INTO oss_objects (path, content_type, body) VALUES (?, ?, ?)');
  db.transaction(() => {
    insertObject.run(DEMO_AVATAR, 'image/svg+xml', Buffer.from(avatarSvg));
    insertObject.run(DEMO_CHANGE_ANNEX, 'image/svg+xml', Buffer.from(annexSvg));
    db.prepare('UPDATE users SET face_path = ? WHERE id = ?').run(DEMO_AVATAR, users.member);
    db.prepare(
      `INSERT INTO user_change_requests (org_id, user_id, type, status, data, annexs, create_time)
       VALUES (?, ?, 6, -1, ?, ?, ?)`,
    ).run(
      orgs.dawangzhuang,
      users.sharedMobileFirst,
      JSON.stringify({
        oldData: { realName: '王大海', idNumber: '110101195907070016' },
        newData: { realName: '王大河', idNumber: '110101195907070016' },
      }),
      JSON.stringify([DEMO_CHANGE_ANNEX]),
      now - 2 * 24 * 60 * 60_000,
    );
  })();
}
