// The service operations: operation name (what screens call), service path and wire method.
// Shared by the client's catalogue and the local service, so a path or wire name cannot drift
// between the two. Wire names are the service's own, misspellings included.

export const catalogue = [
  ['recallMessage', '/tzim', 'recallMessage'],
  ['createComplaint', '/tzim', 'createComplaint'],
  ['getRoom', '/tzim', 'getRoom'],
  ['getMessageHistoryRecord', '/tzim', 'getMessageHistoryRecord'],
  ['sendMessage', '/tzim', 'sendMessage'],
  ['getOldMessage', '/tzim', 'getOldMessage'],
  ['getLatestMessage', '/tzim', 'getLatestMessage'],
  ['getPolicy', '/utils', 'getPolicy'],
  ['getCustomer', '/customer', 'getCustomer'],
  ['createFeedback', '/customer', 'createFeedback'],
  ['getFamilyCodeInfo', '/family', 'getFamilyInfo'],
  ['getVoteReportData', '/family', 'getVoteReportData'],
  ['userIdExist', '/user', 'userIdExist'],
  ['setUserTerminalIdentifyCode', '/user', 'setUserTerminalIdentifyCode'],
  ['getUsersByMobile', '/user', 'getUsersByMobile'],
  ['getTagGroupTree', '/user', 'getTagGroupTree'],
  ['getSysORGUserRoles', '/user', 'getSysORGUserRoles'],
  ['editUserPassword', '/user', 'editUserPassword'],
  ['editUserMobile', '/user', 'editUserMobile'],
  ['editFace', '/user', 'editFace'],
  ['getORGUsersLikeIdNumber', '/user', 'getORGUsersLikeIdNumber'],
  ['getORGUsersLikeRealName', '/user', 'getORGUsersLikeRealName'],
  ['editORGUser', '/user', 'editORGUser'],
  ['describeVerifyToken', '/user', 'describeVerifyToken'],
  ['paymentRecord', '/user', 'paymentRecord'],
  ['editUserStatus', '/user', 'editUserStatus'],
  ['ifRealNameStatus', '/user', 'ifRealNameStatus'],
  ['retrievePassword', '/user', 'retrievePassword'],
  ['getVersion', '/version', 'getVersion'],
  ['getLwtVersion', '/version', 'getLwtVersion'],
  ['login', '/login', 'login'],
  ['loginByIdNumber', '/login', 'loginByIdNumber'],
  ['loginByMobileAndPwd', '/login', 'loginByMobileAndPwd'],
  ['loginByUserId', '/login', 'loginByUserId'],
  ['getUserORGs', '/login', 'getUserORGs'],
  ['loginInORG', '/login', 'loginInORG'],
  ['getNotVoteByUserRoles', '/vote', 'getNotVoteByUserRoles'],
  ['getVoteByUserRoles', '/vote', 'getVoteByUserRoles'],
  ['getVotes', '/vote', 'getVotes'],
  ['getVoteDetail', '/vote', 'getVoteDetail'],
  ['getVoteOptions', '/vote', 'getVoteOptions'],
  ['getVoteTicket', '/vote', 'getVoteTicket'],
  ['vote', '/vote', 'votec'],
  ['createVote', '/vote', 'createVote'],
  ['editVote', '/vote', 'editVote'],
  ['addVoteOption', '/vote', 'addVoteOption'],
  ['delVoteOption', '/vote', 'delVoteOption'],
  ['getExamineByUserId', '/examine', 'getExamineByUserId'],
  ['getExamineLogByExamineId', '/examine', 'getExamineLogByExamineId'],
  ['getExamineOnAPP', '/examine', 'getExamineOnAPP'],
  ['getSubsidiaryExamineOnList', '/examine', 'getSubsidiaryExamineOnList'],
  ['getExamineDetail', '/examine', 'getExamineDetail'],
  ['editExamineAnnes', '/examine', 'editExamineAnnes'],
  ['examine', '/examine', 'examine'],
  ['createExamine', '/examine', 'createExamine'],
  ['createUserInfoChangeExamine', '/examine', 'createUserInfoChangeExamine'],
  ['getORGById', '/org', 'getORGById'],
  ['getFunds', '/dataStatistics', 'getFunds'],
  ['getNoticeByRoleGroup', '/notice', 'getNoticeByRoleGroup'],
  ['latlestMail', '/message', 'latlestMail'],
  ['setMessageHaveRead', '/message', 'setMessageHaveRead'],
  ['getAssetList', '/asset', 'getAssetList'],
  ['loginFI', '/bank', 'loginFI'],
  ['getUserManageFIs', '/bank', 'getUserManageFIs'],
  ['loginInFI', '/bank', 'loginInFI'],
  ['getSubORGListByFI', '/bank', 'getSubORGListByFI'],
  ['getSubORGBudget', '/bank', 'getSubORGBudget'],
  ['eidtSubORGBudget', '/bank', 'eidtSubORGBudget'],
  ['eidtSubORGLoanAmount', '/bank', 'eidtSubORGLoanAmount'],
  ['getSubORGVotes', '/bank', 'getSubORGVotes'],
  ['wxPay', '/pay', 'wxUnifiedOrder'],
  ['getIPRList', '/icbc', 'getIPRList'],
  ['examinePay', '/icbc', 'examinePay'],
  ['getPayRecordInfo', '/icbc', 'getPayRecordInfo'],
  ['getTZMenuListByUserId', '/roles', 'getTZMenuListByUserId'],
  ['getTZRolesList', '/roles', 'getTZRolesList'],
] as const;

/**
 * The union of the table's row tuples. It depends on `as const` above: without that, the entries
 * would widen to `string`, and the three types derived below would accept any text.
 */
export type CatalogueRow = (typeof catalogue)[number];
/**
 * `defineOperation` takes its `name` from this union, so a contract for an operation that has no
 * row fails to compile. The reverse is not enforced there: a row without a contract raises no
 * error in `defineOperation`. Add the row first, then the contract.
 */
export type OperationName = CatalogueRow[0];
/**
 * Repeated paths merge in the union, so the many "/user" rows contribute one member. A new path
 * becomes valid as soon as one row uses it.
 */
export type ServicePath = CatalogueRow[1];
/**
 * Kept apart from `OperationName` because the two differ in some rows: `vote` travels as "votec",
 * `wxPay` as "wxUnifiedOrder" and `getFamilyCodeInfo` as "getFamilyInfo". Using one where the
 * other is meant would therefore work for most operations and break for these. The type alone does
 * not tie a method to its path; that pairing exists just in the row.
 */
export type WireMethod = CatalogueRow[2];

/** The operations of one service path, as [operation, wire method] pairs. */
export function operationsOf(path: ServicePath): Array<[OperationName, WireMethod]> {
  // The path must match exactly, and table order is kept. For "/pay" the result is [["wxPay",
  // "wxUnifiedOrder"]]; the path itself is dropped because the caller already holds it. Each call
  // builds new arrays, so changing a result leaves the catalogue untouched.
  return catalogue.filter((row) => row[1] === path).map((row) => [row[0], row[2]]);
}

/**
 * A Set keeps the first occurrence of each value, so paths come in order of first appearance:
 * "/tzim", "/utils", "/customer" and so on, each once however many rows share it. It is computed
 * once when the module loads, and has to stay below `catalogue`, which it reads at that moment.
 */
export const servicePaths: ServicePath[] = [...new Set(catalogue.map((row) => row[1]))];
