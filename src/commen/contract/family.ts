// "/family": the documents behind the printed codes — a vote's result report and a household's
// electronic share certificate. Both are asked for without a session, by whoever scanned the
// code; the service answers only what a code may show.
import * as v from 'valibot';
import { asReceived, defineOperation, id, idLike, lenient, maybe, record, rows, text } from './define';

/** One option's tally of a report. */
export const reportOption = v.looseObject({ optionName: maybe(v.string()), ballotCount: idLike });
export type ReportOption = v.InferOutput<typeof reportOption>;

const reportEntries = {
  ...asReceived('orgName', 'voteTitle', 'roleName', 'voteStartTime', 'voteExpiryTime', 'voters', 'ticket'),
  ...asReceived('votes', 'actualVoters', 'actualVotes', 'voteRatio', 'optionRatio', 'percentage'),
  ...asReceived('passOption'),
  /** 0 passed, 1 failed, any other value void. */
  isFailure: idLike,
  /** JSON text of the option tallies, in the order shown. */
  optionArray: lenient(rows(reportOption), []),
  /** The vote's content, rich text. */
  votingContents: maybe(v.string()),
};

/** The result report of an ended vote; every figure is shown as received. */
export const voteReport = record(reportEntries);
export type VoteReport = v.InferOutput<typeof voteReport>;

export const getVoteReportData = defineOperation(
  'getVoteReportData',
  v.object({ orgId: id, voteId: id }),
  voteReport,
  // The service sends the tallies as their JSON text.
  { sent: record({ ...reportEntries, optionArray: v.string() }) },
);

/** One member of the household on the certificate. */
export const certificateMember = v.looseObject({
  realName: maybe(v.string()),
  ...asReceived('sex', 'shareAmount', 'assetShares', 'resourceShares', 'idNumber'),
});
export type CertificateMember = v.InferOutput<typeof certificateMember>;

/** A household's share certificate: the household, its organisation and its members. */
export const familyCertificate = record({
  master: maybe(
    record(
      asReceived('shareCerNo', 'familyMaster', 'address', 'shareAmounts', 'assetShares', 'resourceShares'),
    ),
  ),
  org: maybe(
    record({
      ...asReceived('name', 'code', 'address', 'resourceShares', 'assetShares', 'shareAmount'),
      /** Milliseconds since the epoch. */
      createTime: idLike,
    }),
  ),
  menberArray: lenient(rows(certificateMember), []),
});
export type FamilyCertificate = v.InferOutput<typeof familyCertificate>;

export const getFamilyCodeInfo = defineOperation(
  'getFamilyCodeInfo',
  v.object({ familyNumber: text(50), orgId: id }),
  familyCertificate,
);
