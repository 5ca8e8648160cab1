// Keyboard and screen-reader focus for a dialog laid over the page: focus goes into the dialog
// when it opens and back to the element that had it (the button that opened it) when it closes.

const DIALOG = '[role="dialog"],[role="alertdialog"]';

/** Notes the element that has focus now; the call returned gives focus back to it, if it is still in the page. */
export function rememberFocus(doc: Document = document): () => void {
  const opener = doc.activeElement;
  return () => {
    if (opener instanceof HTMLElement && opener.isConnected && opener !== doc.body) opener.focus();
  };
}

/**
 * Moves focus into the first dialog inside `host` (the dialog itself, which the reader then
 * announces by its name) and returns the call that gives focus back to the opener.
 */
export function focusDialogIn(host: ParentNode, doc: Document = document): () => void {
  const giveBack = rememberFocus(doc);
  const dialog = host.querySelector<HTMLElement>(DIALOG);
  if (dialog) {
    if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
    dialog.focus();
  }
  return giveBack;
}
