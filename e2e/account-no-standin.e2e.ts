// Password recovery against a local service whose face check stand-in is off, as it is unless
// turned on: the browser has no verification service then, says so before any fee, and nothing
// reaches the payment or the result address.
import { describe, expect, it } from 'vitest';
import { prepareStorage, collectRequests, routePath, useE2E } from './harness/setup';
import { acknowledgeLaunchNotice, toastWith } from './harness/workspace';

const e2e = useE2E({ env: { LWT_FACE_STANDIN: undefined } });

describe('password recovery without a verification service', () => {
  it('says that no verification service is configured and charges nothing', async () => {
    const page = await e2e.newPage();
    const requests = collectRequests(page);
    await prepareStorage(page, { isAgree: true });
    await page.goto(routePath('pages/login/login'));
    await acknowledgeLaunchNotice(page);
    await page.getByRole('link', { name: '找回密码' }).click();
    await page.waitForURL(/#\/pages\/userAuth\/findPassword/);
    await page.getByPlaceholder('请输入姓名').fill('王芳');
    await page.getByPlaceholder('请输入身份证号').fill('110101199008180068');
    await page.getByRole('button', { name: '验证找回' }).click();

    await toastWith(page, '未配置人脸核验服务').waitFor();
    const methods = requests.map((r) => String((r.body as { method?: unknown })?.method));
    expect(methods).toContain('userIdExist');
    expect(methods).not.toContain('wxUnifiedOrder');
    expect(methods).not.toContain('describeVerifyToken');
    expect(await page.getByRole('dialog', { name: '微信支付（测试支付）' }).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('lwt.kv.deductionSituation'))).toBeNull();
  });
});
