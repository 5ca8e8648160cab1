import {
  describeVerifyToken,
  editFace,
  editUserMobile,
  editUserPassword,
  editUserStatus,
  ifRealNameStatus,
  paymentRecord,
  NEW_PASSWORD_MIN_LENGTH,
  retrievePassword,
  userIdExist,
} from '../../src/commen/contract/user';
import { hashPassword, verifyPassword } from '../auth/password';
import { createRateLimit } from '../auth/rateLimit';
import { lockedOutText } from '../auth/throttle';
import { createFaceCheckModel } from '../model/faceChecks';
import { createFeeOrderModel } from '../model/feeOrders';
import { open, ownAccount } from '../protocol/access';
import { fail, ok, type Refusal } from '../protocol/reply';
import { FACE_RESULT_PATH, faceStandInEnabled } from '../standins/faceProvider';
import { defineService } from './service';

// The member's own account on "/user": avatar, password and mobile number, and real-person
// verification with the password recovery it also serves. Verification and recovery run before
// sign-in (recovery) or for the signed-in member; what they rest on is the service's own record
// of face checks (model/faceChecks.ts), never a claim of the client.

/** Look-ups of a member by name and identity card number per address, in LOOKUP_WINDOW_MS. */
export const LOOKUPS_PER_ADDRESS = 20;
export const LOOKUP_WINDOW_MS = 10 * 60_000;

/** An avatar is a picture under the member's own folder of object storage. */
function isOwnAvatarPath(path: string, userId: number): boolean {
  return (
    path.startsWith(`user/${userId}/`) &&
    !path.split('/').includes('..') &&
    !/[\\?#]/.test(path) &&
    /\.(jpe?g|png|gif|bmp|webp|heic)$/i.test(path)
  );
}

/** Characters, not UTF-16 units: a password of six Chinese characters or emoji is six long. */
const tooShort = (password: string): boolean => [...password].length < NEW_PASSWORD_MIN_LENGTH;

const lockedOut = (waitMs: number) => fail('signInLocked', lockedOutText(waitMs));

export const accountService = defineService('/user', (ops, { db, sessions, members, throttle, env, now }) => {
  const checks = createFaceCheckModel(db, now);
  const orders = createFeeOrderModel(db, now);
  const lookups = createRateLimit(LOOKUPS_PER_ADDRESS, LOOKUP_WINDOW_MS, now);
  const standIn = faceStandInEnabled(env);

  const personByCard = db.prepare<[string, string, string], { id: number }>(
    `SELECT id FROM users
      WHERE id_number = ? AND (real_name = ? OR name = ?) AND user_type = 'member' AND status = 1`,
  );
  const memberByRealName = db.prepare<[string, string], { id: number }>(
    `SELECT id FROM users WHERE id_number = ? AND real_name = ? AND user_type = 'member' AND status = 1`,
  );
  const setFace = db.prepare('UPDATE users SET face_path = ? WHERE id = ?');
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const setMobile = db.prepare('UPDATE users SET mobile = ? WHERE id = ?');
  const setVerified = db.prepare('UPDATE users SET is_exist = 1 WHERE id = ?');
  const endSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');

  const person = (idNumber: string, name: string): number | undefined =>
    personByCard.get(idNumber, name, name)?.id;

  /**
   * Checks the account's password for a change, counted by the sign-in throttle like a sign-in:
   * a stolen session cannot be used to guess the password.
   */
  async function passwordCheck(
    userId: number,
    password: string,
    address: string,
  ): Promise<'right' | 'wrong' | Refusal> {
    const account = members.user(userId);
    if (!account) return fail('notFound');
    const attempt = await throttle.begin([userId], address);
    if ('waitMs' in attempt) return lockedOut(attempt.waitMs);
    let matched = false;
    try {
      matched = await verifyPassword(password, account.password_hash);
    } finally {
      attempt.finish(matched ? userId : null);
    }
    return matched ? 'right' : 'wrong';
  }

  const storePassword = db.transaction((userId: number, password: string) => {
    setPassword.run(hashPassword(password), userId);
    // Every session of the account ends with its old password.
    endSessions.run(userId);
  });
  function replacePassword(userId: number, password: string): void {
    storePassword(userId, password);
    // What the ended sessions held open (room sockets) closes now, not at their next use.
    sessions.accessChanged(userId);
  }

  ops.add(editFace, ownAccount, ({ userId, input }) => {
    if (!isOwnAvatarPath(input.facePath, userId)) return fail('badInput', '头像图片路径不正确');
    setFace.run(input.facePath, userId);
    return ok();
  });

  // "0" in c: the password given was wrong.
  ops.add(editUserPassword, ownAccount, async ({ userId, input, address }) => {
    const check = await passwordCheck(userId, input.oldPassword, address);
    if (typeof check === 'object') return check;
    if (check === 'wrong') return ok('0');
    if (tooShort(input.newPassword)) return fail('passwordTooShort');
    replacePassword(userId, input.newPassword);
    return ok('1');
  });

  ops.add(editUserMobile, ownAccount, async ({ userId, input, address }) => {
    const check = await passwordCheck(userId, input.password, address);
    if (typeof check === 'object') return check;
    if (check === 'wrong') return ok('0');
    setMobile.run(input.mobile ?? '', userId);
    return ok('1');
  });

  ops.add(ifRealNameStatus, ownAccount, ({ userId }) => {
    const account = members.user(userId);
    if (!account || account.status !== 1) return ok(3);
    return ok(account.is_exist === 1 ? 1 : 0);
  });

  // ---- real-person verification, also before sign-in (password recovery) -------------------

  ops.add(paymentRecord, open, ({ input }) =>
    ok(
      orders.record(input.outTradeNo, input.name, person(input.idCardNumber, input.name) ?? null)
        ? 'success'
        : 'notFound',
    ),
  );

  // The verification service checks the name and card against the register before it issues a
  // certify id; here the member register is that register.
  ops.add(describeVerifyToken, open, ({ input, address }) => {
    if (!lookups.take(address)) return fail('tooOften');
    const userId = person(input.IdCardNumber, input.Name);
    if (userId === undefined) return fail('notFound', '身份信息核验不通过');
    const certifyId = checks.issue(userId, address);
    if (certifyId === undefined) return fail('tooOften', '认证次数过多，请稍后再试');
    return ok({
      body: {
        resultObject: { certifyId, ...(standIn ? { standInResultPath: FACE_RESULT_PATH } : {}) },
      },
    });
  });

  // Marks the member verified only on a passed check the service issued and heard the outcome of.
  ops.add(editUserStatus, open, ({ input, session, address }) => {
    const account = members.user(input.userId);
    if (!account || account.status !== 1) return fail('notFound');
    if (!checks.confirmPass(input.userId, address)) return fail('forbidden', '未找到通过的实人认证');
    setVerified.run(input.userId);
    if (session?.userId !== input.userId) return ok({ id: input.userId, isExist: 1 });
    const record =
      session.orgId === null ? undefined : members.memberRecord(input.userId, session.orgId, session.token);
    return ok(record ?? members.signInRecord(members.user(input.userId)!, session.token));
  });

  ops.add(userIdExist, open, ({ input, address }) => {
    if (!lookups.take(address)) return fail('tooOften');
    const found = memberByRealName.get(input.idNumber, input.realName);
    return ok(found ? { userId: found.id, realName: input.realName } : 'null');
  });

  // Only after a passed check of this member from this address, within its validity, once.
  // A password too short is refused before the pass is spent, so the member may try another.
  ops.add(retrievePassword, open, ({ input, address }) => {
    if (tooShort(input.password)) return fail('passwordTooShort');
    if (!checks.takeReset(input.userId, address)) return fail('forbidden', '请先通过实人认证');
    replacePassword(input.userId, input.password);
    return ok();
  });
});
