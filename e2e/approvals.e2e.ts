// Approvals in the browser against the local service: deciding a step with a remark and an
// uploaded file and what the next approver sees of it, a member who is no candidate (and the
// service refusing a decision forged by them), a batch payment of bank 103 with its masked
// payees, and the 10 MB limit of the web upload page.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_IDS } from '../server/db/seed';
import { DEMO_EXAMINE_IDS, SECOND_CADRE } from '../server/db/seed-examine';
import { MAX_UPLOAD_BYTES } from '../src/commen/contract/utils';
import { confirmLaunchExplanation, toastWith } from './harness/journeys';
import { callService, signIn, type DemoAccount } from './harness/service';
import { collectErrors, prepareStorage, routePath, useE2E } from './harness/setup';
import { demoMember, enteredStorage, screen } from './harness/workspace';

/**
 * Each test signs a demo account in through prepared storage, opens a screen and acts on it, then
 * confirms the outcome from another side: a second approver's page or the service's own answer.
 * openAs does the launch, openRecord builds on it for the record screen, and step and uploadPage
 * find their parts inside that screen. The tests work on different seeded requests, so a decision
 * in one does not change the starting state of another. Direct calls keep one order: sign in,
 * enter the organisation with loginInORG, then ask.
 */
const e2e = useE2E();
const ORG = DEMO_IDS.orgs.dawangzhuang;
const cadre: DemoAccount = DEMO_ACCOUNTS[0];
/**
 * The assertion holds as long as the seed lists an account under this mobile number. Otherwise
 * undefined is passed on and the failure shows up later, in openRecord.
 */
const secondCadre = DEMO_ACCOUNTS.find((a) => a.account === SECOND_CADRE.mobile)!;
const RECORD = 'pages/examine/examineRecord';

/** Opens `route` as `account`, inside 大王庄. */
async function openAs(
  account: DemoAccount,
  route: string,
  query: Record<string, string> = {},
): Promise<Page> {
  // Storage has to be in place before goto, since the app starts with the session it finds there.
  // The explanation shown at launch is confirmed last, before the page is handed to the test.
  const page = await e2e.newPage();
  await prepareStorage(page, await enteredStorage(e2e.baseURL, ORG, account));
  await page.goto(routePath(route, query));
  await confirmLaunchExplanation(page);
  return page;
}

/** The record screen of a request, opened as the request screens open it (the record in `data`). */
const openRecord = (account: DemoAccount, examineId: number): Promise<Page> =>
  openAs(account, RECORD, { data: JSON.stringify({ id: examineId, orgId: ORG }) });

/** The block of step `n` on the record screen. */
const step = (record: Locator, n: number): Locator =>
  record.locator('.examine-record__step', {
    has: record.page().getByRole('heading', { name: new RegExp(`^${n} `) }),
  });

/** The web upload page laid over the screen, once it has its parameters. */
async function uploadPage(page: Page, record: Locator) {
  // The returned frame locator is looked up at each use, so a test can offer a second file through
  // it as long as the upload page stays open.
  await record.getByRole('button', { name: '上传文件' }).click();
  const frame = page.frameLocator('iframe.h5-uploader-frame');
  await frame.locator('#chooser[aria-disabled="false"]').waitFor();
  return frame;
}

/**
 * The content is one byte value repeated, not a real PDF or image: name, type and length are what
 * these tests depend on. file('现场照片.png', 2048, 'image/png') gives 2048 bytes under that name.
 */
const file = (name: string, bytes: number, mimeType = 'application/pdf') => ({
  name,
  mimeType,
  buffer: Buffer.alloc(bytes, 1),
});

describe('deciding a step', () => {
  it('an approver of step 1 passes it with a remark and a file; the next approver sees both', async () => {
    const id = DEMO_EXAMINE_IDS.splitWaiting;
    const page = await openRecord(cadre, id);
    const errors = collectErrors(page);
    const record = screen(page, RECORD);
    await step(record, 1).getByText('审批中').waitFor();
    // textContent waits for the step to exist but not for a particular text. The wait on step 1
    // above makes sure that the steps have been drawn.
    expect(await step(record, 3).textContent()).toContain('等待审批');

    const frame = await uploadPage(page, record);
    await frame.locator('#file').setInputFiles(file('现场照片.png', 2048, 'image/png'));
    await toastWith(page, '上传成功，等待保存...').waitFor();
    // The upload page closes by itself after a successful upload. The file then waits in the
    // decision box and goes out with the decision.
    await page.locator('iframe.h5-uploader-frame').waitFor({ state: 'detached' });
    const decision = record.locator('.examine-record__decision');
    await decision.getByText('现场照片.png', { exact: true }).waitFor();

    await decision.getByPlaceholder('输入审批备注信息').fill('情况属实，同意分户');
    await decision.getByRole('button', { name: '审批通过' }).click();
    await toastWith(page, '操作成功').waitFor();
    // The (\?|$) ending matters: without it the pattern would already match the current address,
    // pages/examine/examineRecord, and the wait would end before the screen had changed.
    await page.waitForURL(/#\/pages\/examine\/examine(\?|$)/);
    expect(errors).toEqual([]);
    // The task list is now the only screen: its top bar leads home.
    await page.getByRole('button', { name: '首页' }).click();
    await page.waitForURL(/#\/pages\/index\/index(\?|$)/);

    // The second approver gets a new page with their own storage, so the remark, the file and the
    // new step can have reached this screen only through the service.
    const next = screen(await openRecord(secondCadre, id), RECORD);
    const first = step(next, 1);
    await first.getByRole('heading', { name: '1 已通过' }).waitFor();
    await first.getByText('【张建国】 已审批通过').waitFor();
    await first.getByText('现场照片.png', { exact: true }).waitFor();
    expect(await first.textContent()).toContain('上级备注：情况属实，同意分户');
    await step(next, 2).getByRole('heading', { name: '2 审批中' }).waitFor();
    await step(next, 2).getByText('【孙志强;】正在审批').waitFor();
    await next.getByRole('heading', { name: '提交审批文件' }).waitFor();
  });

  it('a member who is no candidate sees "无审批权限", and the service refuses a forged decision', async () => {
    const id = DEMO_EXAMINE_IDS.identityWaiting;
    const record = screen(await openRecord(demoMember, id), RECORD);
    await step(record, 1).getByText('审批中').waitFor();
    await record.getByText('无审批权限', { exact: true }).waitFor();
    // count() does not wait, so the missing button is checked after the message that takes its
    // place has appeared.
    expect(await record.getByRole('button', { name: '审批通过' }).count()).toBe(0);

    const member = await signIn(e2e.baseURL, demoMember);
    // The member enters the organisation just as the app would, so the refusal below concerns the
    // right to decide and not a half-finished sign-in.
    await callService(e2e.baseURL, '/login', 'loginInORG', { orgId: ORG, userId: member.id }, member.token);
    const logs = await callService(
      e2e.baseURL,
      '/examine',
      'getExamineLogByExamineId',
      { examineId: id },
      member.token,
    );
    // The last log is taken as the current step, so the forged decision names a real step of this
    // request and not an invented id.
    const current = (logs.c as Array<{ log: { id: number } }>).at(-1)!.log.id;
    const forged = await callService(
      e2e.baseURL,
      '/examine',
      'examine',
      { examineId: id, examineLogId: current, orgId: ORG, userId: member.id, status: 1 },
      member.token,
    );
    expect(forged).toEqual({ rc: '000403', c: '无审批权限' });
    const after = await callService(
      e2e.baseURL,
      '/examine',
      'getExamineDetail',
      { orgId: ORG, examineId: id },
      member.token,
    );
    // The forged call asked for status 1. Reading -1 afterwards shows that the refusal also left
    // the request unchanged.
    expect((after.c as { examine: { status: number } }).examine.status).toBe(-1);
  });
});

describe('a fund request', () => {
  it('from bank 103 with code IBBF47 lists its three payees with masked accounts', async () => {
    const page = await openAs(cadre, 'pages/index/index');
    await screen(page, 'pages/index/index').locator('.home__tile', { hasText: '审批操作' }).click();
    const list = screen(page, 'pages/examine/examine');
    const item = list.locator('.examine__row', { hasText: '批量支付：2025年1月道路修缮款' });
    await item.waitFor();
    expect(await item.textContent()).toContain('资金审批');
    await item.click();

    const detail = screen(page, 'pages/examine/examineInfo');
    const payees = detail.getByText('共3笔(点击查看列表)');
    await payees.waitFor();
    // The batch shows a link to its list where the label of a single payee would be. The count is
    // read after the link has appeared, since count() does not wait.
    expect(await detail.getByText('收款户名').count()).toBe(0);
    await detail.getByText('2301****2345').waitFor();
    await detail.getByRole('button', { name: '通过' }).waitFor();

    await payees.click();
    const table = page.locator('.examine-info__batch');
    await table.waitFor();
    // allTextContents joins the cells of a row without a separator: 王大海, 6228****1234 and
    // 12,000.00 read as '王大海6228****123412,000.00'. It does not wait either, hence the wait on the
    // table above.
    const rows = await table.locator('tbody tr').allTextContents();
    expect(rows).toEqual([
      '王大海6228****123412,000.00',
      '赵德胜6228****567816,000.00',
      '钱进6228****901210,000.00',
    ]);
  });
});

describe('the web upload page', () => {
  it('takes a file of exactly 10 MB and refuses one byte more', async () => {
    const page = await openRecord(cadre, DEMO_EXAMINE_IDS.shareWaiting);
    const record = screen(page, RECORD);
    const frame = await uploadPage(page, record);

    // The limit itself is still allowed: MAX_UPLOAD_BYTES + 1 is refused here and MAX_UPLOAD_BYTES
    // passes below. Both sizes come from the app's own constant, so they follow it if it changes.
    await frame.locator('#file').setInputFiles(file('超限.pdf', MAX_UPLOAD_BYTES + 1));
    await toastWith(page, '单个文件不能超过10M,请重新上传').waitFor();
    // A refused file must leave the upload page open, because the next file is chosen in the same
    // frame.
    expect(await page.locator('iframe.h5-uploader-frame').count()).toBe(1);

    await frame.locator('#file').setInputFiles(file('十兆.pdf', MAX_UPLOAD_BYTES));
    await toastWith(page, '上传成功，等待保存...').waitFor();
    // The row names the file by its own name, without the time the upload put before it.
    await record.locator('.examine-record__decision').getByText('十兆.pdf', { exact: true }).waitFor();

    // Saving stores the file on the step without deciding it, and leads back to the task list as a
    // decision does.
    await record.getByRole('button', { name: '保存文件' }).click();
    await toastWith(page, '保存文件成功').waitFor();
    await page.waitForURL(/#\/pages\/examine\/examine(\?|$)/);

    const token = (await signIn(e2e.baseURL, cadre)).token;
    await callService(
      e2e.baseURL,
      '/login',
      'loginInORG',
      { orgId: ORG, userId: DEMO_IDS.users.cadre },
      token,
    );
    const logs = await callService(
      e2e.baseURL,
      '/examine',
      'getExamineLogByExamineId',
      { examineId: DEMO_EXAMINE_IDS.shareWaiting },
      token,
    );
    // annexs is JSON text inside the answer, so it is parsed once more to get the list of paths.
    const saved = JSON.parse((logs.c as Array<{ log: { annexs: string } }>).at(-1)!.log.annexs) as string[];
    // The stored path has a folder of eight digits and a number before the name, for example
    // 'examine/12345678/1_十兆.pdf'. Expecting exactly one entry also shows that the refused file
    // was not attached.
    expect(saved).toEqual([expect.stringMatching(/^examine\/\d{8}\/\d+_十兆\.pdf$/)]);
    // The segments are encoded one by one: encoding the whole path would turn its slashes into
    // %2F, while the Chinese file name does need encoding.
    const stored = await fetch(`${e2e.baseURL}/oss/${saved[0].split('/').map(encodeURIComponent).join('/')}`);
    expect(stored.status).toBe(200);
    // The length shows that the file was stored whole, not cut off near the limit.
    expect((await stored.arrayBuffer()).byteLength).toBe(MAX_UPLOAD_BYTES);
  });
});
