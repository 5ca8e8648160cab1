// Keyboard and screen-reader focus for a dialog laid over the page: focus goes into the dialog
// when it opens and back to the element that had it (the button that opened it) when it closes.
// A layer marked data-keeps-focus (the consent prompt, drawn over everything) keeps focus while
// a dialog opens beneath it; once it closes, focus goes to the dialog still open.

const DIALOG = '[role="dialog"],[role="alertdialog"]';

/** Gives focus to the last modal dialog still open, the one on top, other than `closing`. */
function focusOpenDialog(doc: Document, closing?: Element): void {
  const open = [...doc.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter((d) => d !== closing);
  open[open.length - 1]?.focus();
}

/**
 * Notes the element that has focus now; the call returned gives focus back to it, or, when it
 * has left the page, to the dialog still open (not to `closing`, the one sliding away).
 */
export function rememberFocus(doc: Document = document): (closing?: Element) => void {
  const opener = doc.activeElement;
  return (closing) => {
    if (opener instanceof HTMLElement && opener.isConnected && opener !== doc.body) opener.focus();
    else focusOpenDialog(doc, closing);
  };
}

/**
 * Moves focus into the first dialog inside `host` (the dialog itself, which the reader then
 * announces by its name) and returns the call that gives focus back to the opener.
 */
export function focusDialogIn(
  host: ParentNode,
  doc: Document = document,
  options: FocusOptions = {},
): () => void {
  if (doc.activeElement?.closest('[data-keeps-focus]')) return () => {};
  const giveBack = rememberFocus(doc);
  const dialog = host.querySelector<HTMLElement>(DIALOG);
  if (dialog) {
    if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
    dialog.focus(options);
  }
  return () => giveBack(dialog ?? undefined);
}
