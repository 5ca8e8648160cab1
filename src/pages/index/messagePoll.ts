// The latest-message poll of the home screen: every 120000 ms it asks for the member's latest
// unread message and, when there is one, shows it in a dialog. Either answer marks it read; the
// answer "立即查看" opens the screen of the message's kind. A turn is skipped while another
// request is running or while the previous message's dialog is still open.
//
// The dialog never opens over a screen where the member types, decides or pays (the input
// screens of commen/routes/inputScreens): a turn due there waits, and a message that arrives once
// the member has gone to one is held; both follow as soon as a screen without input is in front.

import { constData } from '../../commen/config/constData';
import { latlestMail, setMessageHaveRead, type MailMessage } from '../../commen/contract/message';
import { plainText } from '../../commen/domain/notices';
import { screenTakesInput } from '../../commen/routes/inputScreens';
import { frontRoute, navigateTo, onFrontChange, switchTab } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { modal } from '../../platform/ui';
import { session } from '../../store/session';

export type { MailMessage };

export const MESSAGE_POLL_MS = 120000;
export const NEW_APPROVAL_TITLE = '您有新的审批需要处理';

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
      navigateTo('pages/notice/SmSnotice', { info: message });
      break;
    default:
      break;
  }
}

/** Marks the message's kind read; a message without a kind cannot be named to the service. */
function markRead(message: MailMessage, userId: number): void {
  if (message.type !== undefined) void send(setMessageHaveRead, { userId, type: message.type });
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
  /** A turn came while an input screen was in front. */
  let turnWaiting = false;
  /** A message that arrived while an input screen was in front. */
  let held: { message: MailMessage; userId: number } | undefined;
  const memberIsBusy = (): boolean => screenTakesInput(frontRoute());

  async function show(message: MailMessage, userId: number): Promise<void> {
    dialogOpen = true;
    try {
      const answer = await modal({
        title: plainText(message.title),
        content: plainText(message.content),
        showCancel: true,
        confirmText: '立即查看',
      });
      markRead(message, userId);
      if (answer.confirm && !stopped) openMessage(message);
    } finally {
      dialogOpen = false;
    }
  }

  async function ask(userId: number): Promise<void> {
    const outcome = await send(latlestMail, { userId });
    const message = outcome.ok ? outcome.data : undefined;
    if (!message || stopped || dialogOpen) return;
    if (memberIsBusy()) {
      held = { message, userId };
      return;
    }
    await show(message, userId);
  }

  const failed = (e: unknown): void => console.debug('message dialog failed', e);

  function tick(): void {
    if (stopped || dialogOpen || session.requestRunning()) return;
    if (memberIsBusy()) {
      turnWaiting = true;
      return;
    }
    turnWaiting = false;
    // Without the member's id there is nothing the service could answer.
    const userId = session.user()?.id;
    if (userId === undefined) return;
    ask(userId).catch(failed);
  }

  /** Back on a screen without input: the held message, else the turn that waited. */
  function frontChanged(route: string): void {
    if (stopped || dialogOpen || screenTakesInput(route)) return;
    const waiting = held;
    held = undefined;
    if (waiting) show(waiting.message, waiting.userId).catch(failed);
    else if (turnWaiting) tick();
  }

  const timer = setInterval(tick, periodMs);
  const stopWatching = onFrontChange(frontChanged);
  return {
    tick,
    stop() {
      stopped = true;
      held = undefined;
      clearInterval(timer);
      stopWatching();
    },
  };
}
