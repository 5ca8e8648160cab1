// "/bank": the bank portal. Staff of a partner bank choose one of their financial institutions,
// list the collective organisations it serves, pay out an organisation's working budget or its
// authorised loan, and read its fund votes. Every operation after the entry names the entered
// institution by its organisation identifier (`FIId` = the institution record's `orgId`).
import * as v from 'valibot';
import { defineOperation, id, idLike, paging, record, rows, text } from './define';
import { fenOfText, MAX_YUAN } from './money';
import {
  enteredInstitution,
  institution,
  servedOrg,
  type EnteredInstitution,
  type Institution,
  type ServedOrg,
} from './records';
import { voteSummary } from './vote';

// ---- institutions ----------------------------------------------------------------------------

export {
  enteredInstitution,
  institution,
  servedOrg,
  type EnteredInstitution,
  type Institution,
  type ServedOrg,
};

export const getUserManageFIs = defineOperation(
  'getUserManageFIs',
  v.object({ userId: id, ...paging }),
  rows(institution),
);

/** Entering an institution (`FIId` is here the institution record's `id`). */
export const loginInFI = defineOperation(
  'loginInFI',
  v.object({ FIId: id, userId: id }),
  record(enteredInstitution.entries),
);

// ---- served organisations --------------------------------------------------------------------

/** A page of served organisations: its rows in `data`. */
const servedOrgPage = record({ data: v.optional(rows(servedOrg), []) });

export const getSubORGListByFI = defineOperation(
  'getSubORGListByFI',
  v.object({ FIId: id, ...paging, orgName: v.optional(text(50)) }),
  v.pipe(
    servedOrgPage,
    v.transform((page) => page.data),
  ),
  { sent: servedOrgPage },
);

// ---- budget and loan payouts -----------------------------------------------------------------

const servedOrgRequest = { FIId: id, orgId: id };

/** The organisation's budget and loan at the institution, in yuan. */
export const budgetRecord = record({
  budget: idLike,
  financialBudget: idLike,
  loanAmount: idLike,
  financialLoanAmount: idLike,
});
export type BudgetRecord = v.InferOutput<typeof budgetRecord>;

export const getSubORGBudget = defineOperation('getSubORGBudget', v.object(servedOrgRequest), budgetRecord);

/**
 * The amount of one payout, typed in yuan: a positive amount of at most two decimals. The service
 * works in whole fen, which is what it receives after validation.
 */
export const payoutAmount = v.pipe(
  v.union([v.string(), v.number()]),
  v.transform(String),
  v.maxLength(20),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const fen = fenOfText(dataset.value);
    if (fen === undefined || fen <= 0) {
      addIssue({ message: `a positive amount of yuan with at most two decimals, up to ${MAX_YUAN}` });
      return NEVER;
    }
    return fen;
  }),
);

export const eidtSubORGBudget = defineOperation(
  'eidtSubORGBudget',
  v.object({ ...servedOrgRequest, financialBudget: payoutAmount }),
  v.unknown(),
);

export const eidtSubORGLoanAmount = defineOperation(
  'eidtSubORGLoanAmount',
  v.object({ ...servedOrgRequest, financialLoanAmount: payoutAmount }),
  v.unknown(),
);

// ---- fund votes ------------------------------------------------------------------------------

/** The budget and loan votes of a served organisation: the payload is the list itself. */
export const getSubORGVotes = defineOperation(
  'getSubORGVotes',
  v.object({ ...servedOrgRequest, ...paging }),
  rows(voteSummary),
);
