// The request to change the registered name and identity card number, with supporting files
// uploaded through the web upload page; an administrator approves it. The session stays as it is.

import { reactive } from 'vue';
import { createUserInfoChangeExamine, IDCARD_LENGTH } from '../../commen/contract/examineUserChange';
import { dateTimeFliter, getOssUrl } from '../../commen/domain/commen';
import { navigateBack } from '../../commen/routes/navigate';
import { useAction, type ActionSend } from '../../components/action';
import { pickFile } from '../../platform/filePicker';
import { openURL } from '../../platform/runtime';
import { modal, toast } from '../../platform/ui';
import { session, type UserRecord } from '../../store/session';

/**
 * Longer than the 1500 ms of the success toast, so the message runs its full time before the page
 * is left.
 */
export const BACK_AFTER_MS = 2000;

export const UPLOAD_PERMISSION_TEXT =
  '上传证明材料需要使用相机拍摄权限、照片视频权限、社交应用文件权限和存储权限，上传头像图片、拍摄头像图片、存储拍摄的图片后上传到审核资料中供审核人员查看。';

export interface SetUserCardState {
  /**
   * Read from the session once, when useSetUserCard runs; a record that is absent becomes an empty
   * object, so its name and number are then undefined.
   */
  info: { user: UserRecord; orgUser: UserRecord };
  realName: string;
  idNumber: string;
  /** Object paths of the uploaded files. */
  annexs: string[];
}

/** The shown name of an uploaded file: after the last "/", without the "<13-digit ms>_" prefix. */
export function annexName(path: string): string {
  // The 14 is 13 digits plus the underscore written by annexPrefix, so the two must change
  // together. For "examine/20250106/1736127000000_a.jpg" the first slice gives
  // "1736127000000_a.jpg" and the second "a.jpg". Without a slash lastIndexOf gives -1 and the
  // first slice keeps the whole text.
  return path.slice(path.lastIndexOf('/') + 1).slice(14);
}

/** The object name prefix of a supporting file uploaded now. */
export function annexPrefix(now: Date = new Date()): string {
  // For 6 January 2025 this begins "examine/20250106/". The milliseconds keep files of the same
  // name apart when they are uploaded at different moments.
  return `examine/${dateTimeFliter(now, 1, true)}/${now.getTime()}_`;
}

export function useSetUserCard() {
  const state = reactive<SetUserCardState>({
    info: { user: session.user() ?? {}, orgUser: session.org() ?? {} },
    realName: '',
    idNumber: '',
    annexs: [],
  });

  /** "上传文件". */
  async function upload(): Promise<void> {
    const answer = await modal({
      title: '权限申请',
      content: UPLOAD_PERMISSION_TEXT,
      confirmText: '允许',
      cancelText: '取消',
    });
    if (!answer.confirm) return;
    const file = await pickFile({ front: annexPrefix() });
    if (!file?.fileUrl) return;
    state.annexs.push(file.frontFileName);
    toast({ title: '上传成功，等待保存...', icon: 'none', duration: 1000 });
  }

  const openAnnex = (path: string): Promise<void> => openURL(getOssUrl(path));
  const removeAnnex = (index: number): void => void state.annexs.splice(index, 1);

  /** One request at a time (the confirmation dialog included); once filed the screen leaves. */
  const filing = useAction();

  async function sendRequest(send: ActionSend, close: () => void, userId: number | string): Promise<void> {
    const outcome = await send(createUserInfoChangeExamine, {
      idNumber: state.idNumber,
      realName: state.realName,
      annexs: state.annexs.length > 0 ? JSON.stringify(state.annexs) : [],
      isAdmin: false,
      userId,
    });
    if (!outcome.ok) {
      toast({ title: '操作失败', icon: 'none', duration: 1500 });
      return;
    }
    close();
    toast({ title: '申请修改身份信息成功，等待管理员审批', icon: 'success', duration: 1500 });
    setTimeout(() => navigateBack(), BACK_AFTER_MS);
  }

  /** "确认变更". */
  const submit = (): Promise<void> =>
    filing.run(async ({ send, close }) => {
      if (state.realName === '' || state.idNumber === '') {
        toast({ title: '姓名或身份证号不完整', icon: 'none', duration: 1000 });
        return;
      }
      const length = state.idNumber.length;
      if (length < IDCARD_LENGTH.min || length > IDCARD_LENGTH.max) {
        toast({ title: '身份证号错误', icon: 'none', duration: 1000 });
        return;
      }
      const answer = await modal({
        title: '重要提示',
        content: '必须保证真实姓名与身份证真实有效，申请更改身份证需等待管理员审批',
      });
      if (!answer.confirm) return;
      const userId = session.orgUser().id;
      if (userId === undefined) {
        toast({ title: '操作失败', icon: 'none', duration: 1500 });
        return;
      }
      await sendRequest(send, close, userId);
    });

  return { state, upload, openAnnex, removeAnnex, submit, back: (): void => navigateBack() };
}
