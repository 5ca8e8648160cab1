/*
 * Checks that sanitised markup, once its pictures are deferred, holds no address the browser would
 * fetch by itself, and that a tap brings back one picture alone. Markup passes sanitizeHtml first
 * and deferPictures second, the order deferPictures relies on. The result is either parsed in an
 * inert document and searched for fetching attributes, or mounted in the page so that
 * revealPicture can act on its placeholders.
 */
import { describe, expect, it } from 'vitest';
import { deferPictures, PLACEHOLDER_CLASS, revealPicture } from './deferPictures';
import { sanitizeHtml } from './sanitize';

/** Every address in the markup that would make the browser fetch something on its own. */
function fetchedAddresses(markup: string): string[] {
  const doc = new DOMParser().parseFromString(`<body>${markup}`, 'text/html');
  // Each hit is named by element and attribute, so a picture with src and srcset gives img[src]
  // and img[srcset], and a failed comparison shows what was left. The href of a link is skipped
  // because it is fetched only when followed.
  return [...doc.body.querySelectorAll('*')].flatMap((el) =>
    ['src', 'srcset', 'poster', 'background', 'href', 'xlink:href']
      .filter((name) => el.hasAttribute(name) && !(el.localName === 'a' && name === 'href'))
      .map((name) => `${el.localName}[${name}]`)
      .concat(/url\(/i.test(el.getAttribute('style') ?? '') ? [`${el.localName}[style]`] : []),
  );
}

const deferred = (markup: string) => deferPictures(sanitizeHtml(markup));

describe('deferred pictures', () => {
  it.each([
    ['a picture', '<p>文<img src="oss/a.png" width="300" height="150"></p>'],
    ['a picture with srcset', '<img src="a.png" srcset="a2.png 2x">'],
    ['a picture element', '<picture><source srcset="a.webp"><img src="a.png"></picture>'],
    ['a video poster', '<video controls poster="p.png"></video>'],
    ['a table background', '<table background="bg.png"><tr><td>x</td></tr></table>'],
    ['a style background', '<p style="background-image: url(bg.png)">x</p>'],
    ['an SVG image', '<svg><image href="s.png"></image></svg>'],
  ])('leave no address to fetch in %s', (_case, markup) => {
    // The sanitised markup must still hold an address; had the sanitiser removed it, the empty
    // list below would prove nothing about deferPictures.
    expect(fetchedAddresses(sanitizeHtml(markup)).length).toBeGreaterThan(0);
    expect(fetchedAddresses(deferred(markup))).toEqual([]);
  });

  it('keep the text and links, and say where each picture is and its size when known', () => {
    const out = deferred(
      '<p>公告<a href="https://a.test/">详情</a></p><img src="a.png" width="300" height="150"><img src="b.png">',
    );
    const doc = new DOMParser().parseFromString(`<body>${out}`, 'text/html');
    expect(doc.body.querySelector('p')?.textContent).toBe('公告详情');
    expect(doc.body.querySelector('a')?.getAttribute('href')).toBe('https://a.test/');
    expect([...doc.body.querySelectorAll(`.${PLACEHOLDER_CLASS}`)].map((b) => b.textContent)).toEqual([
      '图片 300×150，点按加载',
      '图片，点按加载',
    ]);
  });

  describe('a tap', () => {
    function mountDeferred(markup: string): HTMLElement {
      const root = document.createElement('div');
      root.innerHTML = deferred(markup);
      // Replacing the body's children drops the root of the case before, so one mounted root
      // exists at a time.
      document.body.replaceChildren(root);
      return root;
    }

    it('loads the tapped picture only, at its sanitised address and size', () => {
      const root = mountDeferred(
        '<img src="oss/a.png" alt="甲" width="300" height="150"><img src="oss/b.png">',
      );
      const [first] = root.querySelectorAll(`.${PLACEHOLDER_CLASS}`);
      expect(revealPicture(first, root)).toBe(true);
      // The src comes last because revealPicture copies alt, width and height before it sets the
      // address, and outerHTML keeps that order.
      expect([...root.querySelectorAll('img')].map((img) => img.outerHTML)).toEqual([
        '<img alt="甲" width="300" height="150" src="oss/a.png">',
      ]);
      expect(root.querySelectorAll(`.${PLACEHOLDER_CLASS}`)).toHaveLength(1);
    });

    it.each([
      [
        'a placeholder that the markup brought itself',
        `<button class="${PLACEHOLDER_CLASS}" data-src="javascript:alert(1)">x</button>`,
      ],
      ['a picture whose address the sanitiser removed', '<img src="javascript:alert(1)">'],
      ['other text', '<p>正文</p>'],
    ])('on %s loads nothing', (_case, markup) => {
      const root = mountDeferred(markup);
      // Each case fails at a different check: the brought button keeps its class but loses
      // data-src in deferPictures, the picture without an address is removed so the target is
      // null, and the paragraph has no placeholder around it.
      expect(revealPicture(root.firstElementChild, root)).toBe(false);
      expect(root.querySelectorAll('img')).toHaveLength(0);
    });
  });
});
