// Basic data of the organisation: name, address, founding date, shares and the two
// certificate pictures (each shown only when the organisation has one). Without the service, the
// kept copy, marked.

import { ref } from 'vue';
import { dateTimeFliter, getOssUrl } from '../../commen/domain/commen';
import { requestKeptOrgRecord, shown, type OrgRecord } from '../../commen/domain/orgRecord';
import { navigateBack } from '../../commen/routes/navigate';
import type { InfoLine } from '../../components/info-lines';
import { useLoadPhase } from '../../components/load-state';

export interface Certificate {
  label: string;
  url: string;
}

/**
 * Zero and false count as set; only undefined, null and empty text do not. A founding time of 0
 * therefore still gets its line.
 */
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * Lines keep this order. Without a founding time the spread adds an empty array, so five lines
 * come back instead of six, with no blank one between address and shares.
 */
export function basicLines(org: OrgRecord | undefined): InfoLine[] {
  const o = org ?? {};
  return [
    { label: '机构名称：', value: shown(o.name) },
    { label: '机构地址：', value: shown(o.address) },
    ...(isSet(o.createTime) ? [{ label: '成立日期：', value: dateTimeFliter(o.createTime, 1) }] : []),
    { label: '机构股份：', value: shown(o.shareAmount) },
    { label: '机构资源股：', value: shown(o.resourceShares) },
    { label: '机构资产股：', value: shown(o.assetShares) },
  ];
}

export function certificates(org: OrgRecord | undefined): Certificate[] {
  const found: Certificate[] = [];
  if (isSet(org?.imgOrg)) found.push({ label: '集体经济代码证书：', url: getOssUrl(org?.imgOrg) });
  if (isSet(org?.imgAuth)) found.push({ label: '集体经济授权证书：', url: getOssUrl(org?.imgAuth) });
  // A picture name can be set and still yield an empty address; such a certificate is dropped
  // here.
  return found.filter((certificate) => certificate.url !== '');
}

export function useOrgInfo() {
  const org = ref<OrgRecord>();
  const keptAt = ref<number>();
  const { phase, track } = useLoadPhase();
  /** Without the service the kept copy shows with its banner; without a copy, a retry. */
  const load = (): Promise<void> =>
    track(async () => {
      const found = await requestKeptOrgRecord();
      org.value = found.ok ? found.data : undefined;
      keptAt.value = found.ok ? found.keptAt : undefined;
      return [found];
    });
  return { org, keptAt, phase, load, back: (): void => navigateBack() };
}
