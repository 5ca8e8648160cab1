import { toneWav } from '../media/wav';
import type { Db } from './database';
import { DEMO_IDS } from './seed';

// The discussion rooms: one per organisation. 大王庄's room has a conversation of the last two
// days (with a recalled and a rejected message, and one sent with markup that a receiver must
// show as text, and two voice clips kept in the object storage); 小李庄's has a few messages; the
// town's is empty. A room of thousands of
// messages is made only on request (fillDemoRoom), for the browser journey and the measure.

export const DEMO_ROOMS = {
  dawangzhuang: 1,
  xiaolizhuang: 2,
  town: 3,
} as const;

const MINUTE = 60_000;

/** The demo voice clips: object path, length as shown, the tone's seconds and pitch, sender, after which line. */
export const DEMO_VOICE_CLIPS = [
  { path: 'chat/demo/voice-1.wav', length: '00:02', seconds: 2, frequency: 440, line: 20, sender: 'cadre' },
  { path: 'chat/demo/voice-2.wav', length: '00:01', seconds: 1, frequency: 660, line: 21, sender: 'member' },
] as const;

/** The markup the app builds for a typed text: escaped, in a div. */
export function textMarkup(text: string): string {
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<div style="align-items: center;word-wrap:break-word;">${escaped}</div>`;
}

/** [sender, text, status]; status 1 recalled, 2 rejected. */
type Line = [number, string, number?];

// Built on call: seed.ts and this module import each other, so DEMO_IDS is read only at run time.
function dawangzhuangTalk(): Line[] {
  const { users } = DEMO_IDS;
  return [
    [users.cadre, '各位好，2024年度分红方案已经公示，大家有疑问可以在这里提。'],
    [users.member, '张主任，分红什么时候打到卡上？'],
    [users.cadre, '1月20日前打入社保卡账户，到时候留意短信。'],
    [users.sharedMobileFirst, '我家户口本上的人数变了，分红按新的算吗？'],
    [users.cadre, '按2024年12月31日的股权登记算，变更的话先走分户审批。'],
    [users.plainMember, '收到，谢谢。'],
    [users.member, '村东那块建设用地的租金今年涨了吗？'],
    [users.cadre, '合同还没到期，租金不变，明年续签时再表决。'],
    [users.sharedMobileSecond, '表决是在手机上投票吗？'],
    [users.cadre, '对，在“我的投票”里，到时候会发通知。'],
    [users.plainMember, '这条发错了', 1],
    [users.sharedMobileFirst, '第二小组这周三供水，沟渠大家记得提前清一清。'],
    [users.member, '好的，我下午去看看。'],
    [users.sharedMobileSecond, '<img src=x onerror=alert(1)>'],
    [users.plainMember, '广告：低价出售化肥，加微信', 2],
    [users.cadre, '请大家不要在群里发广告，违者移出。'],
    [users.member, '支持！'],
    [users.sharedMobileFirst, '成员代表大会是2月15号上午吗？'],
    [users.cadre, '是的，上午9点，村委会二楼会议室。'],
    [users.plainMember, '我那天要去县里，能委托别人投吗？'],
    [users.cadre, '可以写委托书，找户代表代投。'],
    [users.member, '议程里有土地流转的事吗？'],
    [users.cadre, '有，第三项就是集体土地流转。'],
    [users.sharedMobileSecond, '流转给谁？价格怎么定？'],
    [users.cadre, '会上会把三家的方案都拿出来，大家比较后表决。'],
    [users.sharedMobileFirst, '这样好，公开透明。'],
    [users.member, '道路修缮的钱批下来了吗？'],
    [users.cadre, '资金审批在走流程，批下来就开工。'],
    [users.plainMember, '修路的时候注意别挡着收麦子的车。'],
    [users.cadre, '会安排在农闲的时候，放心。'],
    [users.sharedMobileSecond, '我的实人认证一直没过，怎么办？'],
    [users.cadre, '在“我的”里重新认证，光线亮一点。'],
    [users.sharedMobileSecond, '好了，过了！'],
    [users.member, '明天村里发春联，大家记得去领。'],
    [users.sharedMobileFirst, '几点开始？'],
    [users.member, '上午十点，村委会门口。'],
  ];
}

function xiaolizhuangTalk(): Line[] {
  const { users } = DEMO_IDS;
  return [
    [users.member, '小李庄的各位，分红确认表这周交到村委会。'],
    [users.sharedMobileThird, '收到，我明天送过去。'],
    [users.cadre, '有问题随时问我。'],
  ];
}

function talkOf(
  insert: (roomId: number, userId: number, text: string, sendTime: number, status: number) => void,
  roomId: number,
  talk: Line[],
  lastAt: number,
): void {
  // Seven minutes apart, the last one five minutes before the start.
  talk.forEach(([userId, text, status = 0], i) =>
    insert(roomId, userId, text, lastAt - (talk.length - 1 - i) * 7 * MINUTE, status),
  );
}

/** The rooms and their conversations (part of the demo seed). */
export function seedRoom(db: Db, now: number = Date.now()): void {
  const insertRoom = db.prepare('INSERT INTO rooms (id, org_id, name, create_time) VALUES (?, ?, ?, ?)');
  const insertMessage = db.prepare(
    `INSERT INTO room_messages (room_id, user_id, type, content, send_time, status)
     VALUES (?, ?, 'text', ?, ?, ?)`,
  );
  const insert = (roomId: number, userId: number, text: string, sendTime: number, status: number) =>
    insertMessage.run(roomId, userId, JSON.stringify({ text: textMarkup(text) }), sendTime, status);
  // The hostile line goes as a modified client would send it: markup of its own, not escaped.
  const insertRaw = (roomId: number, userId: number, text: string, sendTime: number, status: number) =>
    text.startsWith('<img')
      ? insertMessage.run(roomId, userId, JSON.stringify({ text }), sendTime, status)
      : insert(roomId, userId, text, sendTime, status);

  const { orgs } = DEMO_IDS;
  db.transaction(() => {
    insertRoom.run(
      DEMO_ROOMS.dawangzhuang,
      orgs.dawangzhuang,
      '大王庄村讨论室',
      now - 400 * 24 * 60 * MINUTE,
    );
    insertRoom.run(
      DEMO_ROOMS.xiaolizhuang,
      orgs.xiaolizhuang,
      '小李庄村讨论室',
      now - 300 * 24 * 60 * MINUTE,
    );
    insertRoom.run(DEMO_ROOMS.town, orgs.town, '城关镇讨论室', now - 500 * 24 * 60 * MINUTE);
    const talk = dawangzhuangTalk();
    const lastAt = now - 5 * MINUTE;
    talkOf(insertRaw, DEMO_ROOMS.dawangzhuang, talk, lastAt);
    // The clips lie in the object storage; a message names the clip by its object path.
    const insertObject = db.prepare('INSERT INTO oss_objects (path, content_type, body) VALUES (?, ?, ?)');
    const insertVoice = db.prepare(
      `INSERT INTO room_messages (room_id, user_id, type, content, send_time, status) VALUES (?, ?, 'voice', ?, ?, 0)`,
    );
    for (const clip of DEMO_VOICE_CLIPS) {
      insertObject.run(clip.path, 'audio/wav', toneWav(clip.seconds, clip.frequency));
      const at = lastAt - (talk.length - 1 - clip.line) * 7 * MINUTE + 3 * MINUTE;
      const content = JSON.stringify({ url: clip.path, length: clip.length });
      insertVoice.run(DEMO_ROOMS.dawangzhuang, DEMO_IDS.users[clip.sender], content, at);
    }
    talkOf(insert, DEMO_ROOMS.xiaolizhuang, xiaolizhuangTalk(), now - 60 * MINUTE);
  })();
}

/**
 * Fills 大王庄's room up to `total` messages with numbered older ones, a minute apart before its
 * first message ("第1条历史消息" is the oldest). `total` comes from the service's settings
 * (LWT_ROOM_MESSAGES); nothing happens without it or when the room already holds that many.
 */
export function fillDemoRoom(db: Db, total: string | undefined): number {
  const wanted = Math.min(Number(total) || 0, 1_000_000);
  const roomId = DEMO_ROOMS.dawangzhuang;
  const count = db
    .prepare('SELECT count(*) FROM room_messages WHERE room_id = ?')
    .pluck()
    .get(roomId) as number;
  const missing = Math.floor(wanted) - count;
  if (missing <= 0) return 0;
  const first =
    (db.prepare('SELECT min(send_time) FROM room_messages WHERE room_id = ?').pluck().get(roomId) as
      number | null) ?? Date.now();
  const insert = db.prepare(
    `INSERT INTO room_messages (room_id, user_id, type, content, send_time) VALUES (?, ?, 'text', ?, ?)`,
  );
  const { users } = DEMO_IDS;
  // Senders of the filled history, in turn.
  const senders = [users.cadre, users.member, users.plainMember, users.sharedMobileFirst];
  db.transaction(() => {
    for (let n = 1; n <= missing; n += 1) {
      const text = textMarkup(`第${n}条历史消息`);
      insert.run(
        roomId,
        senders[n % senders.length],
        JSON.stringify({ text }),
        first - (missing - n + 1) * MINUTE,
      );
    }
  })();
  return missing;
}
