// What the password screens share besides their look: the entries they show and the check of
// the entered texts before anything is sent.

export interface PasswordEntry<K extends string = string> {
  /** The key of the entry's text in the screen's state. */
  key: K;
  placeholder: string;
  autocomplete?: string;
  steadyIcon?: boolean;
}

/**
 * The toast that stops a submission, or undefined when it may go on: every entry filled, and the
 * new password and its repetition equal.
 */
export function passwordEntryProblem(all: readonly string[], newPassword: string, repeated: string) {
  if (all.some((text) => text === '')) return '请将信息输入完整';
  if (newPassword !== repeated) return '两次输入的新密码不一致！';
  return undefined;
}
