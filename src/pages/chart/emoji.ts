// The emoji of the discussion room and the conversion of a typed text into the markup of a text
// message: the text is escaped (typed markup shows as typed) and each known code such as [微笑]
// becomes the picture of that emoji on the public file host.
import { emojiBaseUrl } from '../../commen/domain/room';

export interface EmojiEntry {
  /** The picture's file name, e.g. "12.png". */
  url: string;
  /** The code the member types or picks, e.g. "[微笑]". */
  alt: string;
}

// Codes by file number, page by page; numbers 75 to 79 have no picture.
// prettier-ignore
const PAGES: ReadonlyArray<ReadonlyArray<readonly [number, string]>> = [
  [
    [1, '开心'], [2, '抠鼻'], [3, '白眼'], [4, '斜眼笑'], [5, '笑到飙泪'], [6, '思考'], [7, '吐血'], [8, '打脸'],
    [9, '捂脸笑'], [10, '哎哟不错'], [11, '就你了'], [12, '微笑'], [13, '害羞'], [14, '不屑'], [15, '嘘'],
    [16, '黑线'], [17, '笑哭'], [18, '抽烟'], [19, '困'], [20, '惊吓'], [21, '调皮'], [22, '开怀大笑'], [23, '耶'],
    [24, '晕'],
  ],
  [
    [25, '闭嘴'], [26, '哭'], [27, '憨憨'], [28, '擦汗'], [29, '脸红'], [30, '略略'], [31, '吐'], [32, '惊喜'],
    [33, '打脑壳'], [34, '加油'], [35, '摸摸头'], [36, '拜拜'], [37, '吃瓜'], [38, '委屈'], [39, '笑哭 别说了'],
    [40, '呆'], [41, '要哭了都'], [42, '懵逼'], [43, '偷笑'], [44, '崇拜'], [45, '鼓掌'], [46, '感动哭'], [47, '嘻嘻'],
    [48, '酷'],
  ],
  [
    [49, '疑问'], [50, '尴尬'], [51, '恐怖'], [52, '切'], [53, '要抱抱'], [54, '汗颜'], [55, '奸笑'], [56, '亲亲'],
    [57, '干劲足'], [58, '棒'], [59, '亲亲'], [60, '色'], [61, '送爱心'], [62, '乏味'], [63, '闪亮登场'], [64, '色胚'],
    [65, '互粉'], [66, '贪财'], [67, '吐了'], [68, '抓狂'], [69, '口罩'], [70, '求关注'], [71, '睡觉'], [72, '不开心'],
  ],
  [
    [73, '不爽'], [74, '亲亲'], [80, 'doge'], [81, '嗯?'], [82, '狗脸'], [83, '调皮狗'], [84, '黑脸'], [85, '迷糊'],
    [86, '吓'], [87, '怒'], [88, '鸭头'], [89, '屎'], [90, '礼物'], [91, '蛋糕'], [92, '祝贺'], [93, '嘴唇'], [94, 'V5'],
    [95, '给力'], [96, '心'], [97, '心碎'], [98, '心'], [99, '玫瑰'], [100, '666'], [101, '红包'],
  ],
  [
    [102, '啤酒'], [103, '赞'], [104, '拜托'], [105, '握手'], [106, '菜刀'], [107, '炸弹'], [108, '黄瓜'], [109, '禁止'],
    [110, '去污'], [111, '老司机'],
  ],
];

/** The emoji table: five pages, 106 entries in all. */
export const emojiList: EmojiEntry[][] = PAGES.map((page) =>
  page.map(([file, name]) => ({ url: `${file}.png`, alt: `[${name}]` })),
);

// A code appearing twice or three times ([亲亲], [心]) stands for its first entry in table order.
const byCode = new Map<string, EmojiEntry>();
for (const entry of emojiList.flat()) if (!byCode.has(entry.alt)) byCode.set(entry.alt, entry);

/** An opening bracket, a run without ( ) [ ] |, a closing bracket. */
const CODE = /\[[^()[\]|]*\]/g;

const escapeText = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The markup of a text message: escaped text, emoji codes as pictures, in a div. */
export function textToMarkup(text: string): string {
  const base = emojiBaseUrl();
  const body = escapeText(text).replace(CODE, (code) => {
    const entry = byCode.get(code);
    return entry ? `<img style="width:24px;height:24px;" src="${base}${entry.url}">` : code;
  });
  return `<div style="align-items: center;word-wrap:break-word;">${body}</div>`;
}
