// The scan entry of the sign-in and home screens: the scanning flow (permission dialogs, the
// scanner, the routing of a scanned address) loads on the first tap, not with the screen.
export const showCode = (): Promise<void> => import('./scanCode').then((flow) => flow.showCode());
