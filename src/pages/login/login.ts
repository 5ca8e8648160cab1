// The sign-in screen: member and bank staff sign-in with one account text and a password, the
// screen's own privacy consent, the version check that may block sign-in, the start-up routing
// of a user who is still signed in, and the code scanner (components/scan-code).

import { ref } from 'vue';
import { api } from '../../commen/transport/api';
import { config } from '../../commen/config/config';
import { constData } from '../../commen/config/constData';
import { RC, type ServiceReply } from '../../commen/transport/util';
import { navigateTo, reLaunch, type Query } from '../../platform/nav';
import { setStorageSync } from '../../platform/storage';
import { modal, toast } from '../../platform/ui';
import { useStore } from '../../store';
import { parseJson, readFlag, readRecord, readText, storageKeys, type UserInfo } from '../../store/keys';
import { showCode } from '../../components/scan-code/startScan';
import { useVersionCheck } from './versionCheck';
import { blocksSignIn, filterVersion } from './versionCode';

export { filterVersion };

export const routesFromLogin = {
  findPassword: 'pages/userAuth/findPassword',
  agreement: 'pages/userAgreement/userAgreement',
  privacy: 'pages/privacy/privacy',
  chooseOrg: 'pages/chooseOrg/chooseOrg',
  bankChooseOrg: 'pages/bank/chooseOrg/chooseOrg',
  certificate: 'pages/code/code',
} as const;

const VERSION_CHECK_DELAY_MS = 1000;
const START_ROUTING_DELAY_MS = 300;
const START_PARAMETERS_DELAY_MS = 100;
const BUSINESS_FAILURE_TOAST_MS = 2500;
const NO_ANSWER_TOAST_MS = 5500;

/** Replies whose `c` is a message meant for the user. */
export const BUSINESS_FAILURE_CODES: readonly string[] = ['000011', 'user-0024', 'ecm-0025', 'repo-0015'];

function userRecordOf(c: unknown): UserInfo | undefined {
  const record = typeof c === 'string' ? parseJson(c) : c;
  return typeof record === 'object' && record !== null ? (record as UserInfo) : undefined;
}

export function useLogin() {
  const userName = ref('');
  const pwd = ref('');
  const showPassword = ref(false);
  const isAgree = ref(false);
  const appName = ref<string>(config.appName);
  const appId = ref<string>(config.appId);
  const version = ref<number>(constData.version);
  const newVersion = ref<number | ''>('');
  const routeQuery = ref<Query>({});
  const initFinished = ref(false);
  const isVersionChecked = ref(false);

  const { update } = useVersionCheck(
    { appId, appName, version, newVersion, isVersionChecked },
    doInitAndNavigate,
  );

  function load(query: Query = {}): void {
    routeQuery.value = query ?? {};
    userName.value = readText(storageKeys.HBuserName);
    isAgree.value = readFlag(storageKeys.isAgree);
    if (isAgree.value) {
      setTimeout(update, VERSION_CHECK_DELAY_MS);
      return;
    }
    void modal({
      title: '隐私政策和服务协议确认',
      content: '',
      confirmText: '同意查看',
      cancelText: '拒绝',
    }).then((answer) => {
      if (answer.confirm) {
        navigateTo(routesFromLogin.privacy);
        return;
      }
      isAgree.value = false;
      setStorageSync(storageKeys.isAgree, false);
    });
  }

  function show(): void {
    isAgree.value = readFlag(storageKeys.isAgree);
  }

  /** Routes a user who is still signed in past this screen; once per visit. */
  function doInitAndNavigate(): void {
    if (initFinished.value) return;
    initFinished.value = true;
    setTimeout(() => {
      initSet();
      doNavigate();
    }, START_ROUTING_DELAY_MS);
  }

  function initSet(): void {
    const latest = newVersion.value;
    if (latest === '' || latest > version.value) return;
    if (readRecord(storageKeys.bankUserInfo)) reLaunch(routesFromLogin.bankChooseOrg);
    else if (readRecord(storageKeys.userInfo)) reLaunch(routesFromLogin.chooseOrg);
    else {
      setStorageSync(storageKeys.userInfo, '');
      setStorageSync(storageKeys.bankUserInfo, '');
    }
  }

  /** Opens the share certificate named by the start parameters. */
  function doNavigate(): void {
    const { orgId, familyNumber } = routeQuery.value;
    if (!orgId || !familyNumber) return;
    setTimeout(() => {
      navigateTo(routesFromLogin.certificate, {
        info: JSON.stringify({ isAccord: true, orgId, familyNumber }),
      });
    }, START_PARAMETERS_DELAY_MS);
  }

  /** True (after telling the user) when a newer major or minor version must be installed first. */
  function versionBlocks(): boolean {
    if (!blocksSignIn(version.value, newVersion.value)) return false;
    toast('请升级APP后再登录');
    return true;
  }

  function loginBtn(): void {
    if (versionBlocks()) {
      update();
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
    setStorageSync(storageKeys.HBuserName, userName.value);
    api.login({ accountNumber: userName.value, password: pwd.value }, onMemberReply);
  }

  function onMemberReply(reply: ServiceReply): void {
    if (reply.rc === RC.SUCCESS) {
      useStore().setUserInfo(userRecordOf(reply.c));
      toast({ title: '登录成功', icon: 'success' });
      navigateTo(routesFromLogin.chooseOrg);
    } else if (typeof reply.rc === 'string' && BUSINESS_FAILURE_CODES.includes(reply.rc)) {
      toast({
        title: typeof reply.c === 'string' ? reply.c : String(reply.c ?? ''),
        duration: BUSINESS_FAILURE_TOAST_MS,
      });
    } else {
      toast({ title: '服务器无响应，请检查网络或联系客服！', duration: NO_ANSWER_TOAST_MS });
    }
  }

  function bankLogin(): void {
    if (versionBlocks()) return;
    if (userName.value === '') {
      toast('请输入手机号/身份证号');
      return;
    }
    if (pwd.value === '') {
      toast('请输入密码');
      return;
    }
    api.login({ accountNumber: userName.value, password: pwd.value }, (reply) => {
      if (reply.rc !== RC.SUCCESS) {
        toast('登录失败');
        return;
      }
      const user = userRecordOf(reply.c);
      const record = user ? JSON.stringify(user) : '';
      setStorageSync(storageKeys.bankUserInfo, record);
      setStorageSync(storageKeys.userInfo, record);
      toast({ title: '登录成功', icon: 'success' });
      navigateTo(routesFromLogin.bankChooseOrg);
    });
  }

  /** The consent check box: flips and stores at once. */
  function changeAgree(next: boolean = !isAgree.value): void {
    isAgree.value = next;
    setStorageSync(storageKeys.isAgree, next);
  }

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
