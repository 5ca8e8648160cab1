import { latlestMail, setMessageHaveRead } from '../../src/commen/contract/message';
import { ownAccount } from '../protocol/access';
import { ok } from '../protocol/reply';
import { defineService } from './service';

export const messageService = defineService('/message', (ops, { db }) => {
  const latestUnread = db.prepare<
    [number],
    { id: number; type: number; title: string; content: string; createTime: number }
  >(
    `SELECT id, type, title, content, create_time AS createTime
       FROM messages WHERE user_id = ? AND have_read = 0
      ORDER BY create_time DESC, id DESC LIMIT 1`,
  );
  const markRead = db.prepare<{ userId: number; type: number; id: number | null }>(
    `UPDATE messages SET have_read = 1
      WHERE user_id = @userId AND type = @type AND have_read = 0 AND (@id IS NULL OR id = @id)`,
  );

  /** The member's latest unread message, or null when every message has been read. */
  ops.add(latlestMail, ownAccount, ({ userId }) => ok(latestUnread.get(userId) ?? null));

  /** Marks the member's unread messages of one kind (or only the one named by id) as read. */
  ops.add(setMessageHaveRead, ownAccount, ({ userId, input }) => {
    const result = markRead.run({ userId, type: input.type, id: input.id ?? null });
    return ok({ updated: result.changes });
  });
});
