// The latest-message poll of the home screen: every 120000 ms it asks for the member's latest
// unread message and, when there is one, shows it in a dialog. Either answer marks it read; the
// answer "立即查看" opens the screen of the message's kind. A turn is skipped while another
// request is running or while the previous message's dialog is still open.

import { api } from '../../commen/transport/api';
import { constData } from '../../commen/config/constData';
import { RC, tryParseJson, type ServiceReply } from '../../commen/transport/util';
import { navigateTo, switchTab } from '../../platform/nav';
import { getStorageSync } from '../../platform/storage';
import { modal } from '../../platform/ui';
import { readRecord, storageKeys, type UserInfo } from '../../store/keys';

export const MESSAGE_POLL_MS = 120000;
export const NEW_APPROVAL_TITLE = '您有新的审批需要处理';

export interface MailMessage {
  id: number | string;
  type?: number | string;
  title?: string;
  content?: string;
  [member: string]: unknown;
}

/** The message of a `latlestMail` reply: only a success whose `c` is a record with an `id`. */
export function messageOf(reply: ServiceReply): MailMessage | undefined {
  if (reply.rc !== RC.SUCCESS || reply.c === null || reply.c === undefined) return undefined;
  const c: unknown = typeof reply.c === 'string' ? tryParseJson<unknown>(reply.c, null) : reply.c;
  if (typeof c !== 'object' || c === null || Array.isArray(c)) return undefined;
  const id = (c as { id?: unknown }).id;
  return id === undefined || id === null || id === '' ? undefined : (c as MailMessage);
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/** The mail kind ("vote", "examine", ...) of a message type, by the keys of `mailTypes`. */
export function mailKindOf(type: unknown): string | undefined {
  const key = Number(type);
  return constData.mailTypes.find((row) => row.key === key)?.val;
}

/** Opens the screen of the message's kind; an unknown kind opens nothing. */
export function openMessage(message: MailMessage): void {
  switch (mailKindOf(message.type)) {
    case 'vote':
      navigateTo('pages/poll/poll');
      break;
    case 'examine':
      navigateTo(
        message.title === NEW_APPROVAL_TITLE ? 'pages/examine/examine' : 'pages/userExamine/userExamine',
      );
      break;
    case 'notice':
      switchTab('pages/notice/notice');
      break;
    case 'moneyExamine':
      navigateTo('pages/moneyExamine/moneyExamine');
      break;
    case 'sms':
      navigateTo('pages/notice/SmSnotice', { info: JSON.stringify(message) });
      break;
    default:
      break;
  }
}

export interface MessagePoll {
  /** Stops the timer; a dialog already open still marks its message read but opens nothing. */
  stop(): void;
  /** One turn of the poll, as the timer runs it. */
  tick(): void;
}

export function startMessagePoll(periodMs: number = MESSAGE_POLL_MS): MessagePoll {
  let stopped = false;
  let dialogOpen = false;

  async function show(message: MailMessage, userId: unknown): Promise<void> {
    dialogOpen = true;
    try {
      const answer = await modal({
        title: textOf(message.title),
        content: textOf(message.content),
        showCancel: true,
        confirmText: '立即查看',
      });
      api.setMessageHaveRead({ userId, type: message.type });
      if (answer.confirm && !stopped) openMessage(message);
    } finally {
      dialogOpen = false;
    }
  }

  function tick(): void {
    if (stopped || dialogOpen || getStorageSync(storageKeys.hasRequest) === true) return;
    const userId = readRecord<UserInfo>(storageKeys.userInfo)?.id;
    api.latlestMail({ userId }, (reply) => {
      const message = messageOf(reply);
      if (!message || stopped || dialogOpen) return;
      void show(message, userId).catch((e: unknown) => console.debug('message dialog failed', e));
    });
  }

  const timer = setInterval(tick, periodMs);
  return {
    tick,
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}
