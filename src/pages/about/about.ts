// My page: the signed-in member's profile in the current organisation, the avatar change through
// the web upload page, the ways to verification, mobile binding, the legal texts and settings,
// and sign-out. The fields are read again each time the tab comes to the front.

import { computed, reactive } from 'vue';
import { constData, findVal } from '../../commen/config/constData';
import { operator } from '../../commen/config/operator';
import { editFace } from '../../commen/contract/user';
import { dateTimeFliter, getOSSFileUrl, isImageFile } from '../../commen/domain/commen';
import { navigateTo, reLaunch } from '../../commen/routes/navigate';
import { useAction } from '../../components/action';
import { pickFile } from '../../platform/filePicker';
import { modal, toast } from '../../platform/ui';
import { session, type UserRecord } from '../../store/session';
import defaultAvatar from '../../static/about/avatar-default.svg';

export const AVATAR_PERMISSION_TEXT =
  '头像修改功能需使用相机拍摄权限、照片视频权限、社交应用文件权限和存储权限，上传头像图片、拍摄头像图片、存储拍摄的图片后上传头像';

export interface AboutState {
  userInfo: UserRecord;
  name: string;
  mobile: string;
  idNumber: string;
  weight: number | string;
  shareAmount: number | string;
  userFace: string;
  isOpenId: boolean;
}

const emptyFields = (): AboutState => ({
  userInfo: {},
  name: '',
  mobile: '',
  idNumber: '',
  weight: '',
  shareAmount: '',
  userFace: '',
  isOpenId: false,
});

/** The names of the roles in a `roles` JSON text, joined with ","; empty when there are none. */
export function roleNames(roles: string | undefined): string {
  let list: unknown;
  try {
    list = JSON.parse(roles ?? '[]');
  } catch {
    return '';
  }
  if (!Array.isArray(list)) return '';
  return list
    .map((role: unknown) =>
      typeof role === 'object' && role !== null ? (role as { rolesName?: unknown }).rolesName : undefined,
    )
    .filter((name): name is string => typeof name === 'string' && name !== '')
    .join(',');
}

/** The object name prefix of an avatar uploaded now. */
export function avatarPrefix(userId: number | string, now: Date = new Date()): string {
  return `user/${userId}/${dateTimeFliter(now, 1, true)}/`;
}

export function useAbout() {
  const state = reactive<AboutState>(emptyFields());
  const roles = computed(() => roleNames(session.user()?.roles));

  function show(): void {
    Object.assign(state, emptyFields());
    const member = session.orgUser();
    state.userInfo = member;
    state.name = member.name ?? '';
    state.mobile = member.mobile ?? '';
    state.idNumber = member.idNumber ?? '';
    state.weight = member.weight ?? '';
    state.shareAmount = member.shareAmount ?? '';
    state.userFace = member.facePath ?? '';
    state.isOpenId = (member.openId ?? '') !== '';
  }

  const avatar = computed(() => (state.userInfo.facePath ? getOSSFileUrl(state.userFace) : defaultAvatar));
  /** " 未认证" or " 已实名认证"; " " when the state is unknown. */
  const authText = computed(() => ` ${findVal(constData.authStatus, state.userInfo.isExist) ?? ''}`);

  /** One avatar change at a time, from the permission dialog to the service's answer. */
  const avatarChange = useAction();

  /** A tap on the avatar. */
  const changeAvatar = (): Promise<void> =>
    avatarChange.run(async ({ send }) => {
      const userId = state.userInfo.id;
      if (userId === undefined) return;
      const answer = await modal({
        title: '权限申请',
        content: AVATAR_PERMISSION_TEXT,
        confirmText: '允许',
        cancelText: '取消',
      });
      if (!answer.confirm) return;
      const file = await pickFile({ front: avatarPrefix(userId) });
      if (!file?.fileUrl) return;
      if (!isImageFile(file.fileUrl)) {
        toast({ title: '上传头像必须为图片格式', icon: 'none', duration: 1500 });
        return;
      }
      const outcome = await send(editFace, { userId, facePath: file.frontFileName });
      if (!outcome.ok) return;
      toast({ title: '修改头像成功', icon: 'success', duration: 1000 });
      state.userFace = file.frontFileName;
      state.userInfo = { ...state.userInfo, facePath: file.frontFileName };
      session.setFacePath(file.frontFileName);
    });

  /** The mobile row: unbind the bound number (key 0) or bind one (key 1). */
  function openMobile(): void {
    const userId = state.userInfo.id;
    if (userId === undefined) return;
    navigateTo('pages/about/setMobile', { userId, key: state.mobile !== '' ? 0 : 1 });
  }

  /** "注销登录": only the consent and the remembered sign-in name survive. */
  function signOut(): void {
    session.signIn(undefined);
    void session.signOut();
    reLaunch('pages/login/login');
  }

  return {
    state,
    roles,
    avatar,
    authText,
    footer: `技术支持：${operator.name}`,
    show,
    changeAvatar,
    openMobile,
    signOut,
    openSettings: (): void => navigateTo('pages/about/setUser'),
    openVerification: (): void => navigateTo('pages/userAuth/userAuth'),
    openPrivacy: (): void => navigateTo('pages/privacy/privacy'),
    openAgreement: (): void => navigateTo('pages/userAgreement/userAgreement'),
  };
}
