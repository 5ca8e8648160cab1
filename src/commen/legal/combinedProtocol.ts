// The combined privacy policy and user agreement of the "隐私协议" screen. It is written for the
// generic edition and names "riru" in every build.

import { operator } from '../config/operator';
import { em, legalDocument, type LegalDocument } from './document';
import { privacySections } from './privacyPolicy';
import { DATES_LINE, quoted } from './shared';

const EDITION = 'riru';

export function combinedProtocol(): LegalDocument {
  return legalDocument({
    title: ' 《集体经济隐私政策与用户协议》 ',
    dates: DATES_LINE,
    opening: [
      `欢迎使用${quoted(EDITION)}（以下简称“本APP”）。本APP由${operator.name}（以下简称“我们”）开发和运营，为集体经济组织的成员、干部及合作银行工作人员提供投票、审批、分红与资产查询、讨论室等服务。本文件说明我们如何处理您的个人信息，以及您使用本APP应遵守的约定。`,
      em('请您仔细阅读本文件的全部内容，勾选同意即表示您已阅读并同意本文件。'),
    ],
    sections: privacySections(EDITION, { sensors: false }),
  });
}
