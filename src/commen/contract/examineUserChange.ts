// "/examine": the member's request to change the registered name and identity card number,
// with supporting files, which an administrator approves.
import * as v from 'valibot';
import { anything, defineOperation, id, jsonOr, text } from './define';

/** An identity card number as the request takes it: 16 to 18 characters. */
export const IDCARD_LENGTH = { min: 16, max: 18 } as const;

/** Object paths of supporting files are kept under this folder of object storage. */
export const ANNEX_FOLDER = 'examine/';

/** An uploaded file's object path: under the annex folder, relative, with no way out of it. */
const annexPath = v.pipe(
  v.string(),
  v.maxLength(500),
  v.check(
    (path) => path.startsWith(ANNEX_FOLDER) && !path.split('/').includes('..') && !/[\\?#]/.test(path),
    'not an annex path',
  ),
);

export const MAX_ANNEXES = 20;

export const createUserInfoChangeExamine = defineOperation(
  'createUserInfoChangeExamine',
  v.object({
    idNumber: v.pipe(v.string(), v.trim(), v.minLength(IDCARD_LENGTH.min), v.maxLength(IDCARD_LENGTH.max)),
    realName: text(50),
    /** The list of object paths, or its JSON text. */
    annexs: v.optional(jsonOr(v.pipe(v.array(annexPath), v.maxLength(MAX_ANNEXES))), []),
    /** A member's own request is never an administrator's. */
    isAdmin: v.optional(v.boolean(), false),
    userId: id,
  }),
  anything,
);
