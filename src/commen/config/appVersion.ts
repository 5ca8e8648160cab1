// The version code of this build (265 is shown as "2.6.5"). Apart from the constant tables so
// that the sign-in screen, which shows and checks it, need not load those tables at start.
export const APP_VERSION = 265;
