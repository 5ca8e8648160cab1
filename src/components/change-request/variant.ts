// The two ways a change request is seen: by an approver, from the task list (the record in the
// hand-off key "info", progress on the approver's record screen), or by the member who filed it,
// from their own list (the record in the route, progress on their progress screen, no state word
// while the request waits).
import { pathDocuments, uploadedDocuments, type DocumentRule } from '../annex';
import type { RequestDetailOptions } from '../request-detail';

const NO_DOCUMENTS = '暂无文件...';
const NO_UPLOADED_DOCUMENTS = '暂无已上传的文件...';

export const detailOptions = (own = false): RequestDetailOptions =>
  own
    ? { source: 'route', recordRoute: 'pages/userExamine/examineRecord', showWaiting: false }
    : { source: 'handoff', recordRoute: 'pages/examine/examineRecord', showWaiting: true };

export type ChangeScreen = 'household' | 'share' | 'identity' | 'roles';

/** What the frame of a screen shows: how its documents are named and opened, and "返回上一页". */
export interface Frame {
  documents: DocumentRule;
  emptyDocuments: string;
  back: boolean;
}

const uploadedFrame: Frame = {
  documents: uploadedDocuments,
  emptyDocuments: NO_UPLOADED_DOCUMENTS,
  back: true,
};

/**
 * The frame of each screen. The approver's household and identity screens name documents by their
 * path (and open them repaired); the household screen has no way back. The member's screens, and
 * the approver's share and roles screens, name them by their uploaded names.
 */
export function frameOf(screen: ChangeScreen, own = false): Frame {
  if (own || screen === 'share' || screen === 'roles') return uploadedFrame;
  return screen === 'household'
    ? { documents: pathDocuments, emptyDocuments: NO_DOCUMENTS, back: false }
    : { ...uploadedFrame, documents: pathDocuments };
}
