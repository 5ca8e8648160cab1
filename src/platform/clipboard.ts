// The system clipboard. Capacitor's Clipboard plugin serves both the phone and the browser
// (where it uses the page's clipboard access).

export interface ClipboardDriver {
  writeText(text: string): Promise<void>;
}

const capacitorClipboard: ClipboardDriver = {
  async writeText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

let driver: ClipboardDriver = capacitorClipboard;

export function installClipboardDriver(next: ClipboardDriver): void {
  driver = next;
}

/** Copies the text; false when the system refused (no clipboard access). */
export async function copyText(text: string): Promise<boolean> {
  try {
    await driver.writeText(text);
    return true;
  } catch (e) {
    console.debug('clipboard write failed', e instanceof Error ? e.name : e);
    return false;
  }
}
