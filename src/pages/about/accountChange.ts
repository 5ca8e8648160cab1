// What a successful password or mobile change ends with: the session is over on this device,
// nothing of it survives (not even the consent or the remembered sign-in name), and the app
// starts again at sign-in.

import { reLaunch } from '../../commen/routes/navigate';
import { session } from '../../store/session';

export function endSessionCompletely(): void {
  void session.signOut([]);
  reLaunch('pages/login/login');
}
