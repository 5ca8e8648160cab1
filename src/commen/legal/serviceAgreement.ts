// The user service agreement of each edition.

import type { AppName } from '../config/config';
import { operator } from '../config/operator';
import { em, legalDocument, type LegalDocument } from './document';
import { DATES_LINE, FEE_TERMS, contactParagraphs, editionTitle, quoted } from './shared';

/**
 * Only the title and the opening depend on `appName`; the sections say 本APP instead, so one set of
 * clauses serves both editions. For 'riru', `editionTitle` yields " 《集体经济用户服务协议》 ", while the
 * opening still greets the reader with “riru”. An edition name written directly into a clause
 * would show up in the other edition too.
 */
export function serviceAgreement(appName: AppName): LegalDocument {
  // Numbers come from position: the seven sections become 一 to 七, and since none has subsections,
  // every section paragraph is numbered. `FEE_TERMS` is one paragraph draft, so it stands in the
  // list without extra brackets and becomes 3.3. `contactParagraphs` returns a whole list, so it
  // is the `paragraphs` value itself and fills 7.1 to 7.6. Inserting a clause renumbers those
  // after it in its section.
  return legalDocument({
    title: editionTitle(appName, '用户服务协议'),
    dates: DATES_LINE,
    opening: [
      `欢迎使用${quoted(appName)}（以下简称“本APP”）。本协议是您与${operator.name}（以下简称“我们”）之间就使用本APP订立的协议。`,
      em(
        '请您在登录或使用本APP前仔细阅读本协议，特别是免除或限制责任的条款；您同意本协议或实际使用本APP，即视为接受本协议的全部条款。',
      ),
    ],
    sections: [
      {
        heading: '服务内容与使用规则',
        paragraphs: [
          [
            '本APP为集体经济组织的成员、干部及合作银行工作人员提供投票表决、审批办理、分红与资产查询、公告通知、讨论室以及银行端资金业务等服务。您可使用的功能由您所在组织授予的权限决定。',
          ],
          [
            '您应遵守法律法规和所在组织的章程，',
            em(
              '不得利用本APP发布违法、虚假、侮辱诽谤或侵犯他人合法权益的信息，不得干扰投票和审批的正常进行。',
            ),
          ],
          [
            '讨论室中的言论由发布者自行负责；其他成员可以对不当内容进行投诉，经组织或我们核实后，相关内容可被删除。',
          ],
        ],
      },
      {
        heading: '用户账号与责任',
        paragraphs: [
          ['您的账号依据所在组织登记的成员资料开通，您应保证所提供的身份信息真实、准确、完整。'],
          [
            em('账号和密码由您自行保管，以您的账号进行的投票、审批等操作均视为您本人的行为。'),
            '发现账号被盗用的，请立即修改密码并与我们联系。',
          ],
          ['账号仅限本人使用，不得出借、转让或出售。'],
        ],
      },
      {
        heading: '费用',
        paragraphs: [
          ['本APP的基础服务免费提供。'],
          [
            `部分组织要求成员完成实人认证后方可参加线上投票，找回密码时也需要进行实人认证。实人认证的费用由您向${operator.name}支付。`,
          ],
          FEE_TERMS,
        ],
      },
      {
        heading: '双方的权利和义务',
        paragraphs: [
          ['我们应按照本协议和隐私政策提供服务、保护您的个人信息，并持续维护和改进本APP。'],
          ['我们有权对本APP进行升级；', em('版本过低影响服务安全时，您需要更新至最新版本后方可继续使用。')],
          ['您有权按照所在组织的授权使用本APP的各项功能，并对服务提出意见和投诉。'],
          ['您应合法使用本APP；对违反本协议的行为，我们有权视情节采取警告、限制功能、暂停或终止服务等措施。'],
        ],
      },
      {
        heading: '服务的终止与免责',
        paragraphs: [
          [
            '您可以随时停止使用本APP；您不再是组织成员或所在组织停止使用本服务的，相应账号的服务随之终止。您严重违反本协议或法律法规的，我们有权终止向您提供服务。',
          ],
          [
            em('因不可抗力、网络故障、第三方服务故障或系统维护造成服务中断的，我们不承担责任，'),
            '但将尽快恢复服务；计划内的系统维护将尽可能提前公告。',
          ],
          ['本APP展示的组织数据由所在组织登记和录入，其真实性和准确性由组织负责。'],
        ],
      },
      {
        heading: '其他条款',
        paragraphs: [
          ['本协议的订立、生效、解释和争议解决均适用中华人民共和国法律。'],
          [
            '因本协议产生争议的，双方应友好协商；协商不成的，',
            em(`任何一方均可向${operator.name}所在地有管辖权的人民法院提起诉讼。`),
          ],
          [
            '我们可根据需要修订本协议，修订后的协议将在本APP内公布并提示您；您继续使用本APP即视为接受修订后的协议。本协议部分条款无效的，不影响其他条款的效力。',
          ],
        ],
      },
      { heading: '联系我们', paragraphs: contactParagraphs('本协议') },
    ],
  });
}
