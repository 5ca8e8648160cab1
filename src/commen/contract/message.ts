// "/message": the member's personal messages, read one at a time by the home screen's poll.
import * as v from 'valibot';
import { anything, boundedInt, defineOperation, id, idLike, jsonOr, orElse } from './define';

/** A personal message: a record with an id; title and content are shown as plain text. */
export const mailMessage = v.looseObject({
  id: v.union([v.number(), v.pipe(v.string(), v.minLength(1))]),
  /** The mail kind, by the keys of `mailTypes`. */
  type: idLike,
});
export type MailMessage = v.InferOutput<typeof mailMessage>;

/** The service's answer: the latest unread message, or null when there is none. */
const latestSent = v.nullable(mailMessage);

/** The latest unread message; undefined when there is none (null, no record, no id). */
const latestMessage = v.pipe(
  jsonOr(orElse(latestSent, null)),
  v.transform((c): MailMessage | undefined => c ?? undefined),
);

export const latlestMail = defineOperation('latlestMail', v.object({ userId: id }), latestMessage, {
  sent: latestSent,
});

export const setMessageHaveRead = defineOperation(
  'setMessageHaveRead',
  v.object({ userId: id, type: boundedInt(1, 5), id: v.optional(id) }),
  anything,
);
