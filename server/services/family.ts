import { getFamilyCodeInfo, getVoteReportData } from '../../src/commen/contract/family';
import { createScannedDocuments } from '../model/scannedDocuments';
import { open } from '../protocol/access';
import { fail, ok } from '../protocol/reply';
import { defineService } from './service';

// The documents that printed codes lead to. A code is scanned by anyone, signed in or not, so
// these operations need no session; what they answer is what the printed document shows.
export const familyService = defineService('/family', (ops, { db, now }) => {
  const documents = createScannedDocuments(db, now);

  ops.add(getVoteReportData, open, ({ input }) => {
    const report = documents.voteReport(input.orgId, input.voteId);
    return report ? ok(report) : fail('notFound');
  });

  ops.add(getFamilyCodeInfo, open, ({ input }) => {
    const certificate = documents.familyCertificate(input.orgId, input.familyNumber);
    return certificate ? ok(certificate) : fail('notFound');
  });
});
