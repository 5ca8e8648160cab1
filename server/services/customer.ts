import { createFeedback, getCustomer } from '../../src/commen/contract/customer';
import { ownAccount, signedIn } from '../protocol/access';
import { fail, ok } from '../protocol/reply';
import { defineService } from './service';

/** Feedback rows one member may leave within FEEDBACK_WINDOW_MS. */
export const FEEDBACK_LIMIT = 10;
export const FEEDBACK_WINDOW_MS = 60 * 60_000;

export const customerService = defineService('/customer', (ops, { db, now }) => {
  const desk = db.prepare<[], { name: string; phone: string; email: string }>(
    'SELECT name, phone, email FROM customer_desk ORDER BY id LIMIT 1',
  );
  const insertFeedback = db.prepare(
    'INSERT INTO feedback (user_id, org_id, content, phone, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  const recentFeedback = db
    .prepare<[number, number], number>('SELECT count(*) FROM feedback WHERE user_id = ? AND create_time > ?')
    .pluck();

  ops.add(getCustomer, signedIn, () => {
    const row = desk.get();
    if (!row) return fail('notFound');
    // The mail address travels as "Email" and only when there is one.
    return ok({ name: row.name, phone: row.phone, ...(row.email ? { Email: row.email } : {}) });
  });

  /** Counting and storing in one transaction, so parallel posts cannot pass the limit together. */
  const storeFeedback = db.transaction(
    (userId: number, orgId: number | null, content: string, phone: string): boolean => {
      const at = now();
      if ((recentFeedback.get(userId, at - FEEDBACK_WINDOW_MS) ?? 0) >= FEEDBACK_LIMIT) return false;
      insertFeedback.run(userId, orgId, content, phone, at);
      return true;
    },
  );

  ops.add(createFeedback, ownAccount, ({ session, userId, input }) =>
    storeFeedback(userId, session.orgId, input.feedbackContent, input.phone)
      ? ok()
      : fail('tooOften', '意见反馈提交过于频繁，请一小时后再试'),
  );
});
