// "/customer": the operator's service desk and members' feedback.
import * as v from 'valibot';
import { anything, defineOperation, id, idLike, maybe, record, text } from './define';

/** The desk record; the mail address comes as `Email` and only when there is one. */
export const deskRecord = record({
  name: maybe(v.string()),
  phone: idLike,
  Email: maybe(v.string()),
});
export type DeskRecord = v.InferOutput<typeof deskRecord>;

/** The contact screen shows the desk record the service sends, whatever the result code. */
export const getCustomer = defineOperation('getCustomer', v.looseObject({}), deskRecord, { anyCode: true });

export const createFeedback = defineOperation(
  'createFeedback',
  v.object({ userId: id, feedbackContent: text(2000), phone: text(30) }),
  anything,
);
