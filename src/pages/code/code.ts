// A household's electronic share certificate, opened from its scanned code or from the start
// parameters: the identifiers come in the route parameter `info`. The certificate is asked for
// whatever the code's own tests say; a code that failed the caller's test, or that lacks an
// identifier, is named as such above whatever certificate arrives.
import { computed, shallowRef } from 'vue';
import {
  getFamilyCodeInfo,
  type CertificateMember,
  type FamilyCertificate,
} from '../../commen/contract/family';
import { readHandoff, type Handoff } from '../../commen/routes/navigate';
import { send } from '../../commen/transport/service';
import { toDate } from '../../commen/domain/commen';
import { useLoadPhase } from '../../components/load-state';

export type { FamilyCertificate };

export interface Line {
  label: string;
  value: string;
}

/** A text, number or yes/no as text; anything else (nothing, a record) as ''. */
const shown = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';

/** "2021 年 03 月 05 日" from the device's calendar; '' when the value is no moment. */
export function certificateDate(value: unknown): string {
  const date = typeof value === 'number' || typeof value === 'string' ? toDate(Number(value)) : undefined;
  if (!date || shown(value).trim() === '') return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()} 年 ${two(date.getMonth() + 1)} 月 ${two(date.getDate())} 日`;
}

export function orgLines(org: FamilyCertificate['org']): Line[] {
  return [
    { label: '组织名：', value: shown(org?.name) },
    { label: '组织编号：', value: shown(org?.code) },
    { label: '组织地址：', value: shown(org?.address) },
    { label: '入驻时间：', value: certificateDate(org?.createTime) },
    { label: '总资源股：', value: shown(org?.resourceShares) },
    { label: '总资产股：', value: shown(org?.assetShares) },
    { label: '总股份数：', value: shown(org?.shareAmount) },
  ];
}

export function householdLines(master: FamilyCertificate['master']): Line[] {
  return [
    { label: '户主姓名：', value: shown(master?.familyMaster) },
    { label: '家庭地址：', value: shown(master?.address) },
    { label: '家庭股份数：', value: shown(master?.shareAmounts) },
    { label: '家庭资产股：', value: shown(master?.assetShares) },
    { label: '家庭资源股：', value: shown(master?.resourceShares) },
    { label: '股权证编号: ', value: shown(master?.shareCerNo) },
  ];
}

/** A member's lines that have a value; the sex is shown as received unless it is 0. */
export function memberLines(member: CertificateMember): Line[] {
  const sex = shown(member.sex) === '0' ? '' : shown(member.sex);
  return [
    { label: '姓名：', value: shown(member.realName) },
    { label: '性别：', value: sex },
    { label: '成员股份数：', value: shown(member.shareAmount) },
    { label: '成员资产股：', value: shown(member.assetShares) },
    { label: '成员资源股：', value: shown(member.resourceShares) },
    { label: '身份证：', value: shown(member.idNumber) },
  ].filter((line) => line.value !== '');
}

export function useFamilyCode() {
  const info = shallowRef<Handoff>({});
  const certificate = shallowRef<FamilyCertificate | undefined>();

  /** The code failed the test of the screen that opened this one. */
  const illegal = computed(() => info.value.isAccord === false);
  /** A code without a household number or an organisation. */
  const incomplete = computed(
    () => !illegal.value && (shown(info.value.familyNumber) === '' || shown(info.value.orgId) === ''),
  );

  const { phase, track } = useLoadPhase();

  /** Asks for the certificate of the code read last; again for a retry. */
  const ask = (): Promise<void> =>
    track(async () => {
      const outcome = await send(getFamilyCodeInfo, {
        familyNumber: shown(info.value.familyNumber),
        orgId: shown(info.value.orgId),
      });
      if (outcome.ok) certificate.value = outcome.data;
      return [outcome];
    });

  function load(query: { info?: string }): Promise<void> {
    info.value = readHandoff(query.info) ?? {};
    return ask();
  }

  return { info, certificate, illegal, incomplete, phase, load, retry: ask };
}
