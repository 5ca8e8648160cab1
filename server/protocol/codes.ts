// Result codes of the service protocol. Every business outcome is an HTTP 200 reply whose `rc`
// is one of these; the message for the member travels in `c`.

import { NEW_PASSWORD_MIN_LENGTH, PASSWORD_TOO_SHORT } from '../../src/commen/contract/user';
import { VOTE_HAS_TICKETS, VOTE_LOCKED } from '../../src/commen/contract/vote';

export const SUCCESS = 'succ';

export const codes = {
  /** Unknown or not (yet) offered wire method on this service path. */
  unknownMethod: { rc: '000404', message: '未知的服务方法' },
  /** Body that is not a JSON object or has no text `method`. */
  badEnvelope: { rc: '000400', message: '请求格式错误' },
  /** Parameters that fail validation; the message names the parameter. */
  badInput: { rc: '000011', message: '参数错误' },
  /** No session, unknown or expired token. */
  noSession: { rc: 'token-0001', message: '用户信息失效，请重新登录' },
  unknownAccount: { rc: 'user-0024', message: '账号不存在，请检查输入的手机号或身份证号' },
  wrongPassword: { rc: 'ecm-0025', message: '密码错误，请重新输入' },
  accountDisabled: { rc: 'repo-0015', message: '账号已停用，请联系管理员' },
  /** A new password (change or reset) shorter than NEW_PASSWORD_MIN_LENGTH characters. */
  passwordTooShort: {
    rc: PASSWORD_TOO_SHORT,
    message: `新密码至少需要${NEW_PASSWORD_MIN_LENGTH}位，请重新输入`,
  },
  /**
   * Too many wrong passwords from one address; the message says how long to wait. It shares the
   * wrong-password code on purpose: the sign-in screen shows the service's message only for the
   * codes it knows, and would answer a new code with "server not responding".
   */
  signInLocked: { rc: 'ecm-0025', message: '密码错误次数过多，请稍后再试' },
  /** Acting outside one's own account or organisation. */
  forbidden: { rc: '000403', message: '无权访问该组织' },
  notFound: { rc: '000405', message: '未找到相关信息' },
  /** More requests of one kind from one member than the service takes in a while. */
  tooOften: { rc: '000429', message: '提交过于频繁，请稍后再试' },
  /** A request id that came before with other parameters (protocol/idempotency.ts). */
  requestIdReused: { rc: '000409', message: '本次提交与之前的提交内容不一致，请返回后重新操作' },
  // The ballot's refusals; the client shows its own words for them.
  voteNotStarted: { rc: 'vote-0001', message: '投票尚未开始' },
  voteEnded: { rc: 'vote-0002', message: '投票已结束' },
  voteNotParticipant: { rc: 'vote-0003', message: '您不在本次投票的参与范围内' },
  voteOverChoiceCount: { rc: 'vote-0004', message: '选项数量超出限制' },
  voteAlreadyCast: { rc: 'vote-0005', message: '您已参与过本次投票' },
  voteBadSelection: { rc: 'vote-0006', message: '投票选项无效' },
  // Refusals of vote creation and editing.
  voteHasTickets: { rc: VOTE_HAS_TICKETS, message: '已有成员投票，不能再修改选项或参与人员' },
  voteBadParticipants: { rc: 'vote-0008', message: '参与人员的角色或小组不属于本组织' },
  voteOptionsFull: { rc: 'vote-0009', message: '投票选项数量已达上限' },
  /** An edit of a vote with ballots that would change its title, content, times or rules. */
  voteLocked: {
    rc: VOTE_LOCKED,
    message: '已有成员投票，不能再修改投票的标题、内容、时间、单选多选、选项数或比例',
  },
  // Payouts of the bank portal beyond what remains; the client checks first with the same words.
  budgetOverRemainder: { rc: 'bank-0001', message: '可用剩余工作经费不足' },
  loanOverRemainder: { rc: 'bank-0002', message: '可转出授权贷款金额不足' },
  // Refusals of the discussion room's recall and complaints; the screen shows `c` as it is.
  messageNotFound: { rc: 'tzim-0001', message: '消息不存在' },
  recallNotOwn: { rc: 'tzim-0002', message: '只能撤回自己的消息' },
  recallTooLate: { rc: 'tzim-0003', message: '该消息发出已经超过3分钟，请联系管理员撤回！' },
  recallNotShown: { rc: 'tzim-0004', message: '该消息已被驳回，无法撤回' },
  complaintOwn: { rc: 'tzim-0005', message: '不能投诉自己的消息' },
  complaintNotReporter: { rc: 'tzim-0006', message: '投诉人与当前登录用户不一致' },
  /** Unexpected failure inside the service; details go to the log only. */
  internal: { rc: '000500', message: '服务异常，请稍后重试' },
} as const;

export type CodeName = keyof typeof codes;
