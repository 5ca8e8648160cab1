/*
 * Checks the legal documents as built data, without rendering them. A small hand-made draft pins
 * down the numbering rules first; then the policy and the agreement are built for both editions
 * and searched for names that must or must not appear. The last groups fix the section layout,
 * contact details and highlighted phrases of the policy, and what sets the combined document
 * apart. Lookups go by section numeral or paragraph number, so reordering the texts can fail tests
 * here even when the wording is unchanged.
 */
import { describe, expect, it } from 'vitest';
import { config, type AppName } from '../config/config';
import { operator } from '../config/operator';
import { combinedProtocol } from './combinedProtocol';
import {
  documentText,
  em,
  findParagraph,
  legalDocument,
  paragraphText,
  type LegalDocument,
} from './document';
import { privacyPolicy } from './privacyPolicy';
import { serviceAgreement } from './serviceAgreement';

const other = (appName: AppName): AppName => (appName === 'riru' ? '垄望通' : 'riru');
/**
 * Takes the Chinese numeral, not a digit: '五', never '5'. The `!` only quiets the type checker; an
 * unknown numeral gives undefined, and the caller's next property access throws and fails the
 * test.
 */
const section = (doc: LegalDocument, no: string) => doc.sections.find((s) => s.no === no)!;
/**
 * Collects a section's own paragraphs before those of its subsections. Callers join the result, so
 * a phrase is found wherever it sits among the highlighted runs.
 */
const strongTexts = (doc: LegalDocument, no: string) =>
  [...section(doc, no).paragraphs, ...section(doc, no).subsections.flatMap((s) => s.paragraphs)]
    .flatMap((p) => p.segments)
    .filter((s) => s.strong)
    .map((s) => s.text);

describe('numbering', () => {
  it('numbers sections, paragraphs and subsections; lead text of a section with subsections is unnumbered', () => {
    // Section a has no subsections, so its paragraphs become 1.1 and 1.2. Section b has one, so
    // 'lead' stays unnumbered and 'b12' becomes 2.1.2: second section, first subsection, second
    // paragraph.
    const doc = legalDocument({
      title: 't',
      dates: 'd',
      opening: ['o'],
      sections: [
        { heading: 'a', paragraphs: [['a1'], ['a2', em('x')]] },
        {
          heading: 'b',
          paragraphs: [['lead']],
          subsections: [{ heading: 'b1', paragraphs: [['b11'], ['b12']] }],
        },
      ],
    });
    expect(doc.sections.map((s) => s.no)).toEqual(['一', '二']);
    expect(findParagraph(doc, '1.2')?.segments).toEqual([
      { text: 'a2', strong: false },
      { text: 'x', strong: true },
    ]);
    expect(doc.sections[1].paragraphs).toEqual([{ segments: [{ text: 'lead', strong: false }] }]);
    expect(doc.sections[1].subsections[0].no).toBe('2.1');
    expect(paragraphText(findParagraph(doc, '2.1.2')!)).toBe('b12');
  });
});

// The product edition carries its own name in the titles, while 'riru' is titled with the generic
// 集体经济; the opening paragraphs use the edition name itself in both cases.
describe.each<[AppName, string, string]>([
  ['垄望通', ' 《垄望通隐私政策》 ', ' 《垄望通用户服务协议》 '],
  ['riru', ' 《集体经济隐私政策》 ', ' 《集体经济用户服务协议》 '],
])('edition %s', (appName, privacyTitle, agreementTitle) => {
  const policy = privacyPolicy(appName);
  const agreement = serviceAgreement(appName);

  it('titles and opening paragraphs name the edition', () => {
    expect(policy.title).toBe(privacyTitle);
    expect(agreement.title).toBe(agreementTitle);
    for (const doc of [policy, agreement]) {
      expect(paragraphText(doc.opening)).toContain(appName);
      expect(paragraphText(doc.opening)).toContain(operator.name);
    }
  });

  // These numbers follow from position. A paragraph inserted ahead of one of them in its section
  // shifts it, and the test then reads a different text, so update the list together with the
  // policy.
  it.each(['5.4.2', '5.6.6', '7.4', '7.6'])('permission paragraph %s names the edition', (no) => {
    const text = paragraphText(findParagraph(policy, no)!);
    expect(text).toContain(`“${appName}”`);
    expect(text).toMatch(/“设置”/);
  });

  // Searches the full text, including titles, headings and contact lines, so a name written out in
  // a shared piece is caught in one of the two editions.
  it('no text of either document names the other edition', () => {
    expect(documentText(policy)).not.toContain(other(appName));
    expect(documentText(agreement)).not.toContain(other(appName));
  });
});

describe('privacy policy', () => {
  const policy = privacyPolicy('垄望通');

  it('has sections 一 to 十, permissions 5.1 to 5.6 and the contact details last', () => {
    expect(policy.sections.map((s) => s.no)).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '七',
      '八',
      '九',
      '十',
    ]);
    expect(section(policy, '五').subsections.map((s) => `${s.no} ${s.heading}`)).toEqual([
      '5.1 相机权限',
      '5.2 位置权限',
      '5.3 存储权限',
      '5.4 推送消息',
      '5.5 读取电话状态权限',
      '5.6 传感器',
    ]);
    const contact = section(policy, '十').paragraphs.map(paragraphText).join('\n');
    for (const detail of [
      operator.email,
      operator.phone,
      operator.hours,
      operator.address,
      operator.webAddress,
    ]) {
      expect(contact).toContain(detail);
    }
    // Ties the address printed in the contact section to the host that the consent prompt's links
    // are built from.
    expect(operator.webAddress).toBe(`https://${config.webHost}`);
  });

  it('highlights the device identifiers and states the fee is not refunded', () => {
    expect(strongTexts(policy, '三').join('')).toContain('设备标识信息');
    // The dot in 1.50 is escaped to match literally, and the price must come before the refund
    // wording. Joining with an empty string adds no line break, which `.*` would not cross.
    expect(strongTexts(policy, '九').join('')).toMatch(/1\.50元.*不予退还/);
  });
});

describe('combined document', () => {
  const combined = combinedProtocol();

  it('names "riru" and never "垄望通", even in the 垄望通 build', () => {
    // A precondition for the checks below: with the build set to the other edition, finding only
    // "riru" shows that the combined document ignores the configured name.
    expect(config.appName).toBe('垄望通');
    expect(combined.title).toBe(' 《集体经济隐私政策与用户协议》 ');
    expect(paragraphText(combined.opening)).toContain('“riru”');
    expect(paragraphText(findParagraph(combined, '5.4.2')!)).toContain('“riru”');
    expect(documentText(combined)).not.toContain('垄望通');
  });

  it('has sections 一 to 十 with permissions 5.1 to 5.5 only', () => {
    expect(combined.sections).toHaveLength(10);
    expect(section(combined, '五').subsections.map((s) => s.no)).toEqual(['5.1', '5.2', '5.3', '5.4', '5.5']);
    // The combined document is built with `sensors: false`, which leaves out subsection 5.6; the
    // ones before it keep their numbers.
    expect(findParagraph(combined, '5.6.1')).toBeUndefined();
  });
});
