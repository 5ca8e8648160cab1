// What the reading-aloud button reads on each screen, from the texts the screen shows. Rich text
// arrives here as plain text already (rich-text/plainText), so these screens' own chunks do not
// need the sanitiser.

const lines = (...parts: Array<string | undefined>): string =>
  parts
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join('\n');

/** A text or number of a record as it is read; anything else is not read. */
const said = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** A notice: its title, then its text. */
export const noticeSpeech = (title: unknown, text: string): string => lines(said(title), text);

/** The ballot: the title, the vote's text, then the options in order. */
export function ballotSpeech(title: unknown, text: string, options: readonly { title?: unknown }[]): string {
  return lines(said(title), text, ...options.map((option, i) => `第${i + 1}项：${said(option.title)}。`));
}

/** The results: the outcome line, then each option with its count. */
export function resultsSpeech(
  outcome: string,
  options: readonly { title?: unknown; ballotCount?: unknown }[],
): string {
  return lines(
    outcome,
    ...options.map((option) => `${said(option.title)}，${Number(option.ballotCount ?? 0) || 0}票。`),
  );
}

/** The member's dividend. */
export const dividendSpeech = (name: string, money: string): string => lines(`${name} 分红金额 ${money} 元`);
