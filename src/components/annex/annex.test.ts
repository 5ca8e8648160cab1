/*
 * Pins how an attachment, given as a stored path or as a record with `url`, gets its icon, its
 * shown name and the address it opens at, and how a newly picked file joins a list. The pure text
 * routines are checked with tables of inputs and results. Opening and attaching run against a fake
 * platform, whose recorded calls, picker requests and toasts are compared as whole lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../commen/config/config';
import { installFakePlatform, settle, type FakePlatform } from '../../platform/testing';
import {
  annexIconSelect,
  annexPrefix,
  attachFile,
  collapseDoubledSlashes,
  downLoadFile,
  fileIdentify,
  fileStatus,
  nameAfterSlash,
  pathDocuments,
  repairDoubledSlash,
  recordDocuments,
  uploadedDocuments,
} from './annex';
import excel from './icons/excel.svg';
import file from './icons/file.svg';
import image from './icons/image.svg';
import pdf from './icons/pdf.svg';
import ppt from './icons/ppt.svg';
import word from './icons/word.svg';

/**
 * Trailing slashes are cut so that the expected addresses, built as `${oss}/...`, have exactly one
 * slash at the join, whether or not the configured address ends in one.
 */
const oss = config.ossUrl.replace(/\/+$/, '');
const icons: Record<string, string> = { excel, file, image, pdf, ppt, word };

describe('attachment routines', () => {
  // Endings match in lower or upper case, but mixed case such as "Docx" or "Png" gets the plain
  // file icon and does not count as a picture. The name is what follows the last underscore, so
  // "1_a_b.xlsx" gives "b.xlsx"; without an underscore it is what follows the last slash.
  it.each([
    ['examine/20250106/1736127000000_纪要.PDF', 'pdf', '纪要.PDF', false],
    ['examine/20250106/报告.PDF', 'pdf', '报告.PDF', false],
    ['examine/20250106/1736127000003_申请书.Docx', 'file', '申请书.Docx', false],
    ['examine/20250106/1_a_b.xlsx', 'excel', 'b.xlsx', false],
    ['examine/x/1_slides.PPTX', 'ppt', 'slides.PPTX', false],
    ['examine/x/1_letter.doc', 'word', 'letter.doc', false],
    ['examine/x/1_photo.JPG', 'image', 'photo.JPG', true],
    ['examine/x/1_plan.svg', 'image', 'plan.svg', true],
    ['examine/x/1_photo.Png', 'file', 'photo.Png', false],
    [{ url: 'examine/x/9_户口本.png' }, 'image', '户口本.png', true],
  ])('%j: %s icon, named "%s", picture %s', (annex, kind, name, picture) => {
    expect(annexIconSelect(annex)).toBe(icons[kind]);
    expect(fileStatus(annex)).toBe(name);
    expect(fileIdentify(annex)).toBe(picture);
  });

  // Unlike `fileStatus`, this name keeps the time prefix, and a text without a slash comes back
  // whole.
  it('names a file after its last slash on the record screen', () => {
    expect(nameAfterSlash('examine/20250106/1736127000000_纪要.pdf')).toBe('1736127000000_纪要.pdf');
    expect(nameAfterSlash({ url: 'plain.pdf' })).toBe('plain.pdf');
  });

  it.each([
    ['a path with a doubled slash', 'examine//20250106/a.pdf', 'examine/20250106/a.pdf'],
    [
      'an address with "//" after the host',
      'http://host:8/oss//examine/a.pdf',
      'http://host:8/oss/examine/a.pdf',
    ],
    ['an https address with two', 'https://h/a//b//c', 'https://h/a/b//c'],
    ['a plain address', 'https://host/oss/examine/a.pdf', 'https://host/oss/examine/a.pdf'],
    ['a plain path', 'examine/a/b.pdf', 'examine/a/b.pdf'],
  ])('repairs %s', (_case, text, repaired) => {
    expect(repairDoubledSlash(text)).toBe(repaired);
  });
});

describe('the documents of a request', () => {
  it.each([
    ['a path with two doubled slashes', 'examine//2025//a.pdf', 'examine/2025/a.pdf'],
    ['an address with a run of slashes after the host', 'https://h///a//b', 'https://h/a/b'],
    ['a plain address', 'http://h/a/b.pdf', 'http://h/a/b.pdf'],
  ])('collapses every doubled slash of %s', (_case, text, collapsed) => {
    expect(collapseDoubledSlashes(text)).toBe(collapsed);
  });

  // The second case shows that an underscore alone does not mark a prefix: "报告_终稿.pdf" stays whole
  // in both columns, while "1736127000000_" is dropped from the uploaded name.
  it.each([
    ['a stored upload', 'examine/20250106/1736127000000_纪要.pdf', '1736127000000_纪要.pdf', '纪要.pdf'],
    ['a file without the upload prefix', 'examine/x/报告_终稿.pdf', '报告_终稿.pdf', '报告_终稿.pdf'],
    [
      'a record with url',
      { url: 'examine/x/1736127000001_户口本.png' },
      '1736127000001_户口本.png',
      '户口本.png',
    ],
  ])('names %s by its path, or by its own name', (_case, annex, byPath, uploaded) => {
    expect(pathDocuments.name(annex)).toBe(byPath);
    expect(uploadedDocuments.name(annex)).toBe(uploaded);
    expect(recordDocuments.name(annex)).toBe(uploaded);
  });

  // The three kinds differ in two ways. `pathDocuments` keeps the time prefix in the name and
  // collapses slashes on opening; `uploadedDocuments` drops the prefix and opens the path as
  // stored; `recordDocuments` drops the prefix and collapses too.
  it('opens a document repaired by its path, and as stored by its uploaded name', async () => {
    const fake = installFakePlatform();
    await pathDocuments.open('examine//2025//1_a.pdf');
    await uploadedDocuments.open('examine//2025//1_a.pdf');
    await recordDocuments.open('examine//2025//1_a.pdf');
    expect(fake.runtime.calls).toEqual([
      { op: 'openURL', url: `${oss}/examine/2025/1_a.pdf` },
      { op: 'openURL', url: `${oss}/examine//2025//1_a.pdf` },
      { op: 'openURL', url: `${oss}/examine/2025/1_a.pdf` },
    ]);
  });
});

describe('opening and attaching', () => {
  let fake: FakePlatform;
  // The tests below compare entire lists of calls and toasts, so each needs a fake without entries
  // from the test before.
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it('opens a stored path at its object-storage address, outside the app', async () => {
    await downLoadFile('examine//20250106/1_分户协议.PDF');
    // A full address is opened unchanged, without the object-storage address in front.
    await downLoadFile({ url: 'https://files.example/a.pdf' });
    expect(fake.runtime.calls).toEqual([
      { op: 'openURL', url: `${oss}/examine/20250106/1_分户协议.PDF` },
      { op: 'openURL', url: 'https://files.example/a.pdf' },
    ]);
  });

  it('builds the prefix of a new attachment from the date and the time', () => {
    // Months count from 0 in the Date constructor, so (2025, 0, 7) is 7 January and the folder is
    // 20250107; the file part is the same moment in milliseconds.
    const at = new Date(2025, 0, 7, 9, 30).getTime();
    expect(annexPrefix(at)).toBe(`examine/20250107/${at}_`);
  });

  it('appends the stored path of a picked file and says it waits to be saved', async () => {
    // Stops the clock, so that the `Date.now()` in the expected prefix below equals the time
    // `attachFile` read.
    vi.useFakeTimers({ now: new Date(2025, 0, 7, 9, 30) });
    try {
      const files = ['examine/a/1_old.pdf'];
      fake.filePicker.answer({
        fileUrl: 'http://h/oss/examine/x/2_new.pdf',
        frontFileName: 'examine/x/2_new.pdf',
      });
      // The caller's own array is extended in place, after the older entry, and it receives
      // `frontFileName`, not the full `fileUrl`.
      expect(await attachFile(files)).toBe(true);
      expect(fake.filePicker.requests).toEqual([{ front: `examine/20250107/${Date.now()}_` }]);
      expect(files).toEqual(['examine/a/1_old.pdf', 'examine/x/2_new.pdf']);
      expect(fake.toasts).toEqual([
        { title: '上传成功，等待保存...', icon: 'none', duration: 1000, mask: false },
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the stopped clock to later
      // tests.
      vi.useRealTimers();
    }
  });

  // An empty `fileUrl` counts as no upload even though `frontFileName` is filled in: the result is
  // false, the list stays empty and no toast appears.
  it.each([
    ['a closed page', undefined],
    ['a report without fileUrl', { fileUrl: '', frontFileName: 'examine/x/3.pdf' }],
  ])('ignores %s', async (_case, answer) => {
    const files: string[] = [];
    fake.filePicker.answer(answer);
    expect(await attachFile(files)).toBe(false);
    await settle();
    expect(files).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });
});
