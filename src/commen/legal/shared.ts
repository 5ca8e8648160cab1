// Pieces that several legal documents share: the title by edition, the dates line and the
// contact paragraphs built from the operator's settings.

import type { AppName } from '../config/config';
import { operator } from '../config/operator';
import { em, type ParagraphDraft } from './document';

/** " 《集体经济隐私政策》 " for the generic edition, " 《垄望通隐私政策》 " for the product edition. */
export const editionTitle = (appName: AppName, what: string): string =>
  ` 《${appName === '垄望通' ? '垄望通' : '集体经济'}${what}》 `;

export const DATES_LINE = '发布日期：2022年5月20日　生效日期：2022年5月20日　最近更新日期：2024年3月1日';

/** The app as the texts name it. */
export const quoted = (appName: AppName): string => `“${appName}”`;

/** The contact section's paragraphs; `about` names what the reader may ask about. */
export function contactParagraphs(about: string): ParagraphDraft[] {
  return [
    [
      `如您对${about}有任何疑问、意见或投诉，或需要行使您的个人信息权利，可通过以下方式与${operator.name}联系：`,
    ],
    [`电子邮箱：${operator.email}`],
    [`客服电话：${operator.phone}（服务时间：${operator.hours}）`],
    [`通信地址：${operator.address}`],
    [`网址：${operator.webAddress}`],
    ['我们将在收到您的请求并核实您的身份后十五个工作日内答复。'],
  ];
}

/** The verification fee as the documents state it (the price is fixed by the payment screen). */
export const FEE_TERMS: ParagraphDraft = [
  '实人认证为收费服务，',
  em(
    '每次认证收取服务费1.50元，由您在认证开始前通过微信支付预先支付；认证一经完成（包括认证通过或核验发现非本人操作），该费用不予退还。',
  ),
  '因网络、设备等原因认证未能完成的，已支付的费用保留用于本设备上的下一次认证，无需重复支付。',
];
