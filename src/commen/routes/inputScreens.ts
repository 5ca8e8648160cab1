// The screens where the member types, decides or pays: the room, the forms, the ballot, the
// approval decisions, the payouts and the verification fee. Nothing that the member did not ask
// for (the home screen's latest-message dialog) opens over one of them; it waits until the member
// is back on a screen without input. A new screen of that kind is listed here.
import type { Route } from './routeNames';

export const inputScreens: ReadonlySet<string> = new Set<Route>([
  // the discussion room
  'pages/chart/chart',
  // the ballot, and creating a vote and its options
  'pages/poll/pollInfo',
  'pages/vote/createVoteInfo',
  'pages/vote/createVoteOptionPeople',
  'pages/vote/createVoteOptionWork',
  // approval decisions and the files of a step
  'pages/examine/examineInfo',
  'pages/examine/examineRecord',
  'pages/moneyExamine/moneyExamineInfo',
  'pages/subsidiaryExamine/moneyExamineInfo',
  'pages/subsidiaryExamine/examineRecord',
  // payouts and the verification fee
  'pages/bank/getMoney',
  'pages/bank/getLoanMoney',
  'pages/userAuth/userAuth',
  // forms of the member's own account, positions, feedback and the e-loan
  'pages/userAuth/findPassword',
  'pages/userAuth/resetPassword',
  'pages/about/updataPwd',
  'pages/about/setMobile',
  'pages/about/setUserCard',
  'pages/position/position',
  'pages/position/setPosition',
  'pages/customer/feedback',
  'pages/huinongE/huinongE',
]);

/** Whether the screen of `route` takes the member's input (see above); false when unknown. */
export const screenTakesInput = (route: string | undefined): boolean =>
  route !== undefined && inputScreens.has(route);
