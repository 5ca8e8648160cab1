/*
 * Pins which vant folder a name maps to and how one barrel import is split by that mapping. The
 * lookups check the installed package on disk, so the expected folders have to exist there.
 */
import { describe, expect, it } from 'vitest';
import { rewriteVantImports, vantFolderOf } from './vantImports';

describe('per-component Vant imports', () => {
  it.each([
    ['Field', 'field'],
    ['GridItem', 'grid-item'],
    ['NoticeBar', 'notice-bar'],
    ['showToast', 'toast'],
    ['showLoadingToast', 'toast'],
    ['closeToast', 'toast'],
    ['showConfirmDialog', 'dialog'],
    ['showImagePreview', 'image-preview'],
    ['fieldProps', 'field'],
    ['NotAComponent', undefined],
  ])('%s comes from vant/es/%s', (name, folder) => {
    expect(vantFolderOf(name)).toBe(folder);
  });

  it('splits one barrel import into one import per folder, keeping aliases', () => {
    const code = 'import { Field, showToast as toast, closeToast } from "vant";\nuse(Field);';
    expect(rewriteVantImports(code)).toBe(
      'import { Field } from "vant/es/field/index.mjs";\n' +
        'import { showToast as toast, closeToast } from "vant/es/toast/index.mjs";\nuse(Field);',
    );
  });

  it('leaves an import alone when one of its names is unknown', () => {
    const code = "import { Field, Mystery } from 'vant';";
    // Field alone would resolve, but the first unknown name returns the whole match, so even the
    // single quotes survive.
    expect(rewriteVantImports(code)).toBe(code);
  });
});
