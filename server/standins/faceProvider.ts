import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { createFaceCheckModel } from '../model/faceChecks';

// Stand-in for the face verification service's side of a check. On a phone the plug-in runs the
// live check with the verification service, which then knows the outcome; the operator's service
// learns it from there, never from the app. In the browser build the face check's stand-in plays
// that service and posts the outcome that the tester picked to this address. The service accepts
// one outcome per certify id it issued, within the certify id's validity, and the app's own
// operations never take an outcome from the app.
//
// A development peer only: set LWT_FACE_STANDIN=off to leave this address out, and the result
// address out of describeVerifyToken's reply with it.

export const FACE_RESULT_PATH = '/standin/face/result';

export const faceStandInEnabled = (env: Record<string, string | undefined>): boolean =>
  env.LWT_FACE_STANDIN !== 'off';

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

  app.post(FACE_RESULT_PATH, async (request, reply) => {
    const body = outcomeBody.safeParse(request.body);
    if (!body.success) return reply.code(400).send({ ok: false });
    const taken = checks.recordOutcome(body.data.certifyId, body.data.code);
    return reply.code(taken ? 200 : 404).send({ ok: taken });
  });
}
