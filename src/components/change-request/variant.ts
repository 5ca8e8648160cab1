// The two ways a change request is seen: by an approver, from the task list (the record in the
// hand-off key "info", progress on the approver's record screen), or by the member who filed it,
// from their own list (the record in the route, progress on their progress screen, no state word
// while the request waits).
import type { RequestDetailOptions } from '../request-detail';

export const NO_DOCUMENTS = '暂无文件...';
export const NO_UPLOADED_DOCUMENTS = '暂无已上传的文件...';

export const detailOptions = (own = false): RequestDetailOptions =>
  own
    ? { source: 'route', recordRoute: 'pages/userExamine/examineRecord', showWaiting: false }
    : { source: 'handoff', recordRoute: 'pages/examine/examineRecord', showWaiting: true };
