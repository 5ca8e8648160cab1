import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

// Live face checks as this service sees them. The service issues each certify id
// (describeVerifyToken); the verification service reports how the check for it ended (here its
// stand-in, server/standins/faceProvider.ts); a passed check is what lets editUserStatus mark the
// member verified, once, and what lets retrievePassword set a new password, once. Both must come
// from the network address the check was started from and within PASS_VALIDITY_MS of the pass,
// so a client cannot verify itself, and a passed check cannot be taken over by someone else
// who merely knows the member's id.

/** The code of a passed check. */
export const PASSED = 1000;
/** An outcome is taken for a certify id only this long after it was issued. */
export const CERTIFY_VALIDITY_MS = 10 * 60_000;
/** A passed check serves the status update and a password reset only this long after the pass. */
export const PASS_VALIDITY_MS = 10 * 60_000;
/** Certify ids issued within CHECK_WINDOW_MS, per member and per address. */
export const CHECKS_PER_USER = 10;
export const CHECKS_PER_ADDRESS = 30;
export const CHECK_WINDOW_MS = 10 * 60_000;

const hashOf = (certifyId: string): string => createHash('sha256').update(certifyId).digest('hex');

export function createFaceCheckModel(db: Db, now: () => number) {
  const insert = db.prepare(
    'INSERT INTO face_checks (certify_hash, user_id, address, issued_at) VALUES (?, ?, ?, ?)',
  );
  const issuedToUser = db
    .prepare<[number, number], number>('SELECT count(*) FROM face_checks WHERE user_id = ? AND issued_at > ?')
    .pluck();
  const issuedToAddress = db
    .prepare<[string, number], number>('SELECT count(*) FROM face_checks WHERE address = ? AND issued_at > ?')
    .pluck();
  const setOutcome = db.prepare<[number, number, string, number]>(
    `UPDATE face_checks SET outcome = ?, outcome_at = ?
      WHERE certify_hash = ? AND outcome IS NULL AND issued_at > ?`,
  );
  const passedUnconfirmed = db
    .prepare<[number, number, number, string], string>(
      `SELECT certify_hash FROM face_checks
        WHERE user_id = ? AND outcome = ? AND outcome_at > ? AND address = ? AND confirmed_at IS NULL
        ORDER BY outcome_at DESC LIMIT 1`,
    )
    .pluck();
  const confirm = db.prepare<[number, string, string]>(
    'UPDATE face_checks SET confirmed_at = ?, confirmed_from = ? WHERE certify_hash = ?',
  );
  const confirmedUnused = db
    .prepare<[number, number, number, string], string>(
      `SELECT certify_hash FROM face_checks
        WHERE user_id = ? AND outcome = ? AND outcome_at > ? AND confirmed_from = ?
          AND confirmed_at IS NOT NULL AND reset_at IS NULL
        LIMIT 1`,
    )
    .pluck();
  const useForReset = db.prepare<[number, number]>(
    'UPDATE face_checks SET reset_at = ? WHERE user_id = ? AND reset_at IS NULL',
  );

  return {
    /** A new certify id for the member's check; undefined when too many were asked for lately. */
    issue: db.transaction((userId: number, address: string): string | undefined => {
      const at = now();
      const since = at - CHECK_WINDOW_MS;
      if ((issuedToUser.get(userId, since) ?? 0) >= CHECKS_PER_USER) return undefined;
      if ((issuedToAddress.get(address, since) ?? 0) >= CHECKS_PER_ADDRESS) return undefined;
      const certifyId = randomBytes(16).toString('hex');
      insert.run(hashOf(certifyId), userId, address, at);
      return certifyId;
    }),

    /** The verification service's outcome of a check; taken once per certify id, while it is valid. */
    recordOutcome(certifyId: string, code: number): boolean {
      const at = now();
      return setOutcome.run(code, at, hashOf(certifyId), at - CERTIFY_VALIDITY_MS).changes === 1;
    },

    /**
     * Takes the member's latest passed check, started from `address`, for the status update;
     * false when there is none to take.
     */
    confirmPass: db.transaction((userId: number, address: string): boolean => {
      const at = now();
      const hash = passedUnconfirmed.get(userId, PASSED, at - PASS_VALIDITY_MS, address);
      if (hash === undefined) return false;
      confirm.run(at, address, hash);
      return true;
    }),

    /**
     * Takes a confirmed pass of the member, from the same address, for a password reset. Every
     * other pass of the member is spent with it, so one check allows one reset.
     */
    takeReset: db.transaction((userId: number, address: string): boolean => {
      const at = now();
      if (confirmedUnused.get(userId, PASSED, at - PASS_VALIDITY_MS, address) === undefined) return false;
      useForReset.run(at, userId);
      return true;
    }),
  };
}

export type FaceCheckModel = ReturnType<typeof createFaceCheckModel>;
