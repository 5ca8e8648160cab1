// The sign-in screen: member and bank staff sign-in with one account text and a password, the
// screen's own privacy consent, the version check that may block sign-in, the start-up routing
// of a user who is still signed in, and the code scanner (components/scan-code).

import { ref } from 'vue';
import { config } from '../../commen/config/config';
import { APP_VERSION } from '../../commen/config/appVersion';
import { login } from '../../commen/contract/login';
import { navigateTo, reLaunch, type ParamsOf } from '../../commen/routes/navigate';
import type { Route } from '../../commen/routes/routeNames';
import { send } from '../../commen/transport/service';
import { modal, toast } from '../../platform/ui';
import { session } from '../../store/session';
import { showCode } from '../../components/scan-code/startScan';
import { useVersionCheck } from './versionCheck';
import { blocksSignIn, filterVersion } from './versionCode';

export { filterVersion };

/**
 * `as const` keeps each path as its literal type, and `satisfies` makes the compiler reject one
 * that is not a known Route.
 */
export const routesFromLogin = {
  findPassword: 'pages/userAuth/findPassword',
  agreement: 'pages/userAgreement/userAgreement',
  privacy: 'pages/privacy/privacy',
  chooseOrg: 'pages/chooseOrg/chooseOrg',
  bankChooseOrg: 'pages/bank/chooseOrg/chooseOrg',
  certificate: 'pages/code/code',
} as const satisfies Record<string, Route>;

type LoginParams = ParamsOf<'pages/login/login'>;

/**
 * The delays add up: start routing acts 300 ms after doInitAndNavigate, and a certificate opens
 * 100 ms after that, so 400 ms in all.
 */
const VERSION_CHECK_DELAY_MS = 1000;
const START_ROUTING_DELAY_MS = 300;
const START_PARAMETERS_DELAY_MS = 100;
const BUSINESS_FAILURE_TOAST_MS = 2500;
const NO_ANSWER_TOAST_MS = 5500;

/** Replies whose `c` is a message meant for the user. */
export const BUSINESS_FAILURE_CODES: readonly string[] = ['000011', 'user-0024', 'ecm-0025', 'repo-0015'];

export function useLogin() {
  const userName = ref('');
  const pwd = ref('');
  const showPassword = ref(false);
  const isAgree = ref(false);
  const appName = ref<string>(config.appName);
  const appId = ref<string>(config.appId);
  const version = ref<number>(APP_VERSION);
  // '' means no latest version is known yet; initSet then leaves the user on this screen.
  const newVersion = ref<number | ''>('');
  const routeQuery = ref<LoginParams>({});
  const initFinished = ref(false);
  const isVersionChecked = ref(false);

  // The refs themselves are handed over, not their values, so both sides work on the same state.
  // doInitAndNavigate can be passed before its definition because function declarations are
  // hoisted.
  const { update } = useVersionCheck(
    { appId, appName, version, newVersion, isVersionChecked },
    doInitAndNavigate,
  );

  function load(query: LoginParams = {}): void {
    // The default parameter only covers undefined; `??` also turns a null query into an empty one,
    // which doNavigate can destructure.
    routeQuery.value = query ?? {};
    userName.value = session.rememberedName();
    isAgree.value = session.consentGiven();
    // With consent on record the version check is scheduled and no dialog appears. Without it,
    // load starts no check at all.
    if (isAgree.value) {
      setTimeout(() => void update(), VERSION_CHECK_DELAY_MS);
      return;
    }
    void modal({
      title: '隐私政策和服务协议确认',
      content: '',
      confirmText: '同意查看',
      cancelText: '拒绝',
    }).then((answer) => {
      // Confirming only opens the privacy text; nothing is stored here. The check box catches up
      // when show() reads the stored consent again.
      if (answer.confirm) {
        navigateTo(routesFromLogin.privacy);
        return;
      }
      isAgree.value = false;
      session.setConsent(false);
    });
  }

  function show(): void {
    isAgree.value = session.consentGiven();
  }

  /** Routes a user who is still signed in past this screen; once per visit. */
  function doInitAndNavigate(): void {
    // The flag is set before the timer starts, so a second call within the 300 ms is dropped too.
    if (initFinished.value) return;
    initFinished.value = true;
    setTimeout(() => {
      // initSet goes first because its reLaunch replaces the start screen; the certificate is then
      // opened after it, not swept away by it.
      initSet();
      doNavigate();
    }, START_ROUTING_DELAY_MS);
  }

  function initSet(): void {
    const latest = newVersion.value;
    // Any higher number keeps the user here: with 265 installed, 266 stops the routing while 265
    // lets it go on. This is stricter than versionBlocks, which leaves the decision to
    // blocksSignIn.
    if (latest === '' || latest > version.value) return;
    // The bank record is looked at first, so it wins if a member record exists as well. With
    // neither, leftovers of a sign-in are cleared.
    if (session.bankUser()) reLaunch(routesFromLogin.bankChooseOrg);
    else if (session.user()) reLaunch(routesFromLogin.chooseOrg);
    else session.forgetSignIn();
  }

  /** Opens the share certificate named by the start parameters. */
  function doNavigate(): void {
    const { orgId, familyNumber } = routeQuery.value;
    // Both parameters are needed. This runs whatever initSet decided, so a start with both opens
    // the certificate in every case.
    if (!orgId || !familyNumber) return;
    setTimeout(() => {
      navigateTo(routesFromLogin.certificate, { info: { isAccord: true, orgId, familyNumber } });
    }, START_PARAMETERS_DELAY_MS);
  }

  /** True (after telling the user) when a newer major or minor version must be installed first. */
  function versionBlocks(): boolean {
    if (!blocksSignIn(version.value, newVersion.value)) return false;
    toast('请升级APP后再登录');
    return true;
  }

  async function loginBtn(): Promise<void> {
    // The version comes before the input checks, so a blocked user gets the update flow again even
    // with empty fields.
    if (versionBlocks()) {
      void update();
      return;
    }
    if (userName.value === '' || pwd.value === '') {
      toast('请将账号密码输入完整');
      return;
    }
    if (!isAgree.value) {
      toast('请同意用户隐私协议');
      return;
    }
    // Stored before the request, so the name is filled in on the next load even if this attempt
    // fails.
    session.rememberName(userName.value);
    const outcome = await send(login, { accountNumber: userName.value, password: pwd.value });
    if (outcome.ok) {
      // The session is written before navigating, so the chooser can already read it when it
      // opens.
      session.signIn(outcome.data);
      toast({ title: '登录成功', icon: 'success' });
      navigateTo(routesFromLogin.chooseOrg);
    } else if (outcome.kind === 'refused' && BUSINESS_FAILURE_CODES.includes(outcome.code)) {
      // Only the listed codes show the server's own message; other refusals share the text below
      // with a missing answer.
      toast({ title: outcome.message, duration: BUSINESS_FAILURE_TOAST_MS });
    } else {
      // Also a "succ" without a readable user record: there is no session to go on with.
      toast({ title: '服务器无响应，请检查网络或联系客服！', duration: NO_ANSWER_TOAST_MS });
    }
  }

  // Sends the same request as loginBtn but stores the reply as a bank session and has one text for
  // every failure. When the version blocks, it only shows the toast and does not start the update
  // flow.
  async function bankLogin(): Promise<void> {
    if (versionBlocks()) return;
    if (userName.value === '') {
      toast('请输入手机号/身份证号');
      return;
    }
    if (pwd.value === '') {
      toast('请输入密码');
      return;
    }
    const outcome = await send(login, { accountNumber: userName.value, password: pwd.value });
    if (!outcome.ok) {
      toast('登录失败');
      return;
    }
    session.signInBank(outcome.data);
    toast({ title: '登录成功', icon: 'success' });
    navigateTo(routesFromLogin.bankChooseOrg);
  }

  /** The consent check box: flips and stores at once. */
  function changeAgree(next: boolean = !isAgree.value): void {
    // The default of `next` is worked out at each call, so no argument flips the box and an
    // explicit value sets it.
    isAgree.value = next;
    session.setConsent(next);
  }

  // The outer `void` discards the assigned boolean, so the handler returns undefined.
  const togglePassword = (): void => void (showPassword.value = !showPassword.value);
  const goFindPassword = (): void => navigateTo(routesFromLogin.findPassword);
  const goAgreement = (): void => navigateTo(routesFromLogin.agreement);
  const goPrivacy = (): void => navigateTo(routesFromLogin.privacy);

  return {
    userName,
    pwd,
    showPassword,
    isAgree,
    appName,
    appId,
    version,
    newVersion,
    routeQuery,
    initFinished,
    isVersionChecked,
    load,
    show,
    update,
    doInitAndNavigate,
    initSet,
    doNavigate,
    loginBtn,
    bankLogin,
    changeAgree,
    togglePassword,
    goFindPassword,
    goAgreement,
    goPrivacy,
    showCode,
    filterVersion,
  };
}
