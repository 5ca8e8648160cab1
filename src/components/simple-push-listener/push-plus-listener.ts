// The push and shortcut listeners that the launch starts once consent and the phone-state
// permission are in place: the home-screen shortcut of type "scan" opens the code scanner, at
// start and on every new start request; push messages get their JSON payload turned into a
// record. The phone's system shows push messages; the app does nothing else with them.

import { onPush, whenStartPictureClosed, type PushMessage } from '../../platform/push';
import { onNewStart, startArguments } from '../../platform/shortcuts';
import { scanCode } from '../../platform/scanner';

/** Pause between reading a "scan" shortcut and opening the scanner. */
export const SCAN_DELAY_MS = 800;

interface ShortcutArguments {
  type?: unknown;
}

function openScanner(): void {
  // The launch does not use the text read here: the sign-in and home screens route scanned codes.
  void scanCode(['qr']);
}

/** Reads the start arguments of a shortcut start; "scan" opens the scanner 800 ms later. */
export async function checkArguments(): Promise<void> {
  const args = await startArguments();
  if (args === '') return; // an ordinary start
  try {
    const record = JSON.parse(args) as ShortcutArguments | null;
    if (record?.type === 'scan') setTimeout(openScanner, SCAN_DELAY_MS);
  } catch (e) {
    console.debug('Shortcut-exception: ' + String(e));
  }
}

/** Every new start request (a shortcut, a notification) checks the arguments again. */
export function newintentListener(): () => void {
  return onNewStart(() => void checkArguments());
}

/** A payload sent as JSON text becomes the record it spells; anything else stays as it is. */
export function payloadRecord(message: PushMessage): PushMessage {
  if (typeof message.payload !== 'string') return message;
  try {
    message.payload = JSON.parse(message.payload) as unknown;
  } catch {
    // Plain text payload: kept as text.
  }
  return message;
}

/** Once the start picture has closed, handles tapped ("click") and arriving ("receive") messages. */
export async function pushListener(): Promise<void> {
  await whenStartPictureClosed();
  onPush('click', payloadRecord);
  onPush('receive', payloadRecord);
}
