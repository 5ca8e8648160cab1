import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { FACE_STANDIN_STATUS_PATH } from '../../src/commen/contract/user';
import { createFaceCheckModel } from '../model/faceChecks';

// Stand-in for the face verification service's side of a check. On a phone the plug-in runs the
// live check with the verification service, which then knows the outcome; the operator's service
// learns it from there, never from the app. In the browser build the face check's stand-in plays
// that service and posts the outcome that the tester picked to this address. The service accepts
// one outcome per certify id it issued, within the certify id's validity, and the app's own
// operations never take an outcome from the app.
//
// With the stand-in anyone who knows a member's name and identity number can pass that member's
// face check, and so reset the member's password: it is off unless turned on explicitly with
// LWT_FACE_STANDIN=1 (the demo of `npm start` and the browser journeys do). Off, neither address
// is served and describeVerifyToken names no result address; the browser's face check then finds
// no verification provider and says so before anything is charged.

export const FACE_RESULT_PATH = '/standin/face/result';

export const faceStandInEnabled = (env: Record<string, string | undefined>): boolean =>
  env.LWT_FACE_STANDIN === '1';

/** The start banner's warning while the stand-in is on. */
export const FACE_STANDIN_WARNING =
  '注意：人脸核验替代已开启（LWT_FACE_STANDIN=1），任何知道演示成员姓名和身份证号的人都能通过其实人认证并重置其密码，只可用于本地演示。';

const outcomeBody = z.object({
  certifyId: z.string().regex(/^[0-9a-f]{32}$/),
  code: z.number().int().min(0).max(99_999),
});

export interface FaceProviderOptions {
  now: () => number;
}

// eslint-disable-next-line @typescript-eslint/require-await -- Fastify's plugin form: done when the promise settles
export async function faceProviderStandIn(app: FastifyInstance, { now }: FaceProviderOptions): Promise<void> {
  const checks = createFaceCheckModel(app.db, now);

  // The browser's face check asks here, before any fee, whether a check can run at all.
  app.get(FACE_STANDIN_STATUS_PATH, () => Promise.resolve({ ok: true }));

  app.post(FACE_RESULT_PATH, async (request, reply) => {
    const body = outcomeBody.safeParse(request.body);
    if (!body.success) return reply.code(400).send({ ok: false });
    const taken = checks.recordOutcome(body.data.certifyId, body.data.code);
    return reply.code(taken ? 200 : 404).send({ ok: taken });
  });
}
