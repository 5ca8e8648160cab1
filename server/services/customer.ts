import { z } from 'zod';
import { zId } from '../protocol/input';
import { fail, ok } from '../protocol/reply';
import { defineService, notOwnAccount } from './service';

export const customerService = defineService('/customer', (ops, { db }) => {
  const desk = db.prepare<[], { name: string; phone: string; email: string }>(
    'SELECT name, phone, email FROM customer_desk ORDER BY id LIMIT 1',
  );
  const insertFeedback = db.prepare(
    'INSERT INTO feedback (user_id, org_id, content, phone, create_time) VALUES (?, ?, ?, ?, ?)',
  );

  ops.member('getCustomer', z.object({}).passthrough(), () => {
    const row = desk.get();
    if (!row) return fail('notFound');
    // The mail address travels as "Email" and only when there is one.
    return ok({ name: row.name, phone: row.phone, ...(row.email ? { Email: row.email } : {}) });
  });

  ops.member(
    'createFeedback',
    z.object({
      userId: zId,
      feedbackContent: z.string().trim().min(1).max(2000),
      phone: z.string().trim().min(1).max(30),
    }),
    ({ session, input }) => {
      const refused = notOwnAccount(session.userId, input.userId);
      if (refused) return refused;
      db.transaction(() => {
        insertFeedback.run(input.userId, session.orgId, input.feedbackContent, input.phone, Date.now());
      })();
      return ok();
    },
  );
});
