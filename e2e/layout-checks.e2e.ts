// The layout checks of the screen sweep (harness/layout.ts) on small pages, each drawn once with
// the fault the check is for and once mended: the check names the fault in the first and finds
// nothing in the second. The pages use the phone-wide Chinese font of every journey.
import { describe, expect, it } from 'vitest';
import { layoutFaults, type LayoutFault, type LayoutOptions } from './harness/layout';
import { useE2E } from './harness/setup';

const e2e = useE2E();

const ID = '110101197511230024';

/** [case, page with the fault, the page mended, the size it is checked at, the fault]. */
const cases: Array<[string, string, string, LayoutOptions['size'], LayoutFault['what']]> = [
  [
    'an identity number split by a narrow value column',
    `<p style="width:120px;word-break:break-all">${ID}</p>`,
    `<p style="width:120px;display:flex;flex-wrap:wrap"><span>身份证号</span><span style="white-space:nowrap">${ID}</span></p>`,
    'standard',
    'broken number',
  ],
  [
    'an organisation code wrapped where it meets the edge',
    '<p style="width:160px;overflow-wrap:anywhere">代码 N2110115MF2601888K</p>',
    '<p style="width:160px">代码 <span style="white-space:nowrap">N2110115MF2601888K</span></p>',
    'standard',
    'broken number',
  ],
  [
    'a name squeezed beside an identity number',
    `<div style="display:flex;width:220px"><span>李秀英</span><span style="flex:none">${ID}</span></div>`,
    `<div style="display:flex;flex-wrap:wrap;width:220px"><span style="flex:none">李秀英</span><span style="flex:none">${ID}</span></div>`,
    'large',
    'stacked word',
  ],
  [
    'a button label that wraps',
    '<button style="width:60px;height:auto">审批不通过</button>',
    '<button style="white-space:nowrap;height:auto">审批不通过</button>',
    'standard',
    'button wraps',
  ],
  [
    'a button label drawn past its sides',
    '<button style="width:60px;white-space:nowrap;padding:0">审批不通过</button>',
    '<button style="white-space:nowrap;padding:0 8px">审批不通过</button>',
    'standard',
    'button wraps',
  ],
  [
    'a single line cut without "…"',
    '<p style="width:120px;overflow:hidden;white-space:nowrap">关于2024年度股份分红发放的公告</p>',
    '<p style="width:120px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">关于2024年度股份分红发放的公告</p>',
    'standard',
    'cut',
  ],
  [
    'a moving notice cut at the edges',
    '<p style="width:120px;overflow:hidden;white-space:nowrap"><span style="display:inline-block;transform:translateX(-40px)">关于2024年度股份分红发放的公告</span></p>',
    '<p style="width:120px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">关于2024年度股份分红发放的公告</p>',
    'standard',
    'cut',
  ],
  [
    "a one-line message box's hint cut",
    '<textarea rows="1" placeholder="请输入消息内容" style="width:90px;height:28px;padding:4px;font-size:16px;line-height:20px;resize:none"></textarea>',
    // A text box cannot end its hint in "…": it needs the lines to show all of it.
    '<textarea rows="2" placeholder="请输入消息内容" style="width:90px;height:52px;padding:4px;font-size:16px;line-height:20px;resize:none"></textarea>',
    'standard',
    'cut',
  ],
  [
    "an input's hint cut",
    '<input placeholder="输入成员的名字/身份证号搜索" style="width:120px;font-size:16px">',
    '<input placeholder="输入成员的名字/身份证号搜索" style="width:120px;font-size:16px;text-overflow:ellipsis">',
    'standard',
    'cut',
  ],
  [
    'an icon of a fixed size beside text that grew',
    '<p style="font-size:calc(14px * var(--lwt-text-scale))"><i class="van-icon" style="font-size:16px"></i>通知</p>',
    '<p style="font-size:calc(14px * var(--lwt-text-scale))"><i class="van-icon" style="font-size:calc(16px * var(--lwt-text-scale))"></i>通知</p>',
    'large',
    'icon fixed',
  ],
];

describe('the layout checks', () => {
  it.each(cases)('find %s, and nothing once it is mended', async (_case, faulty, mended, size, what) => {
    const page = await e2e.newPage();
    const faultsOf = async (body: string) => {
      await page.setContent(
        `<html data-text-size="${size === 'large' ? 'xlarge' : 'standard'}" style="--lwt-text-scale:${size === 'large' ? 1.6 : 1}"><body style="margin:8px;font-family:'PingFang SC',sans-serif"><style>input,textarea,button{font-family:inherit}</style>${body}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Targets are left out: the small pages are about text.
      return (await layoutFaults(page, 'none-of-these', { size })).map((fault) => fault.what);
    };
    expect(await faultsOf(faulty)).toContain(what);
    expect(await faultsOf(mended)).toEqual([]);
  });
});
