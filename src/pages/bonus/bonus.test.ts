/*
 * Checks the dividend amount from its two sources: the member's shares in the stored record and
 * the bonus in the organisation's reply. It covers amounts that cannot be computed, a refusal by
 * the service, and a service that cannot be reached after an earlier load has kept a copy.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { useBonus } from './bonus';

describe('dividend screen', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  // The member is stored before load, which reads it there. `payload` changes the form of the
  // organisation in the reply, for instance into JSON text.
  async function shown(
    bonus: unknown,
    shareAmount: unknown,
    payload: (org: object) => unknown = (org) => org,
  ) {
    setStorageSync('orgUserInfo', JSON.stringify({ orgId: 1, realName: '李秀英', shareAmount }));
    fake.http.replyTo('getORGById', okReply(payload({ name: '大王庄', bonus })));
    const screen = useBonus();
    void screen.load();
    await settle();
    return screen.state;
  }

  // Exact decimals give 320.15 × 12.5 = 4001.875. Zero shares give "0" as a real product, while
  // missing or unreadable values reach the same text through the fallback in dividendOf.
  it.each<[string, unknown, unknown, string]>([
    ['0.5 per share times 12 shares', 0.5, 12, '6'],
    ['amounts given as texts', '0.5', '12', '6'],
    ['decimals without float error', 320.15, 12.5, '4001.875'],
    ['no shares', 0.5, 0, '0'],
    ['shares missing', 0.5, undefined, '0'],
    ['bonus missing', undefined, 12, '0'],
    ['bonus not a number', '暂无', 12, '0'],
    ['shares not a number', 0.5, 'abc', '0'],
  ])('%s', async (_case, bonus, shares, money) => {
    const state = await shown(bonus, shares);
    expect(state.money).toBe(money);
    expect(state.money).not.toMatch(/NaN/);
  });

  it('asks for the entered organisation and reads a JSON text payload too', async () => {
    const state = await shown(0.5, 12, (org) => JSON.stringify(org));
    expect(fake.http.requests.map((r) => [r.method, r.c])).toEqual([['getORGById', { orgId: 1 }]]);
    // toEqual ignores undefined properties, so this holds although load has assigned keptAt.
    expect(state).toEqual({ userName: '李秀英', money: '6' });
  });

  it('stays at 0 when the service refuses', async () => {
    setStorageSync('orgUserInfo', JSON.stringify({ orgId: 1, shareAmount: 12 }));
    fake.http.replyTo('getORGById', { rc: '000403', c: '无权访问该组织' });
    const screen = useBonus();
    void screen.load();
    await settle();
    expect(screen.state.money).toBe('0');
    expect(fake.toasts).toEqual([]);
  });

  it("computes the dividend from the organisation's kept record without the service, and says so", async () => {
    setStorageSync('orgUserInfo', JSON.stringify({ orgId: 1, id: 2, realName: '李秀英', shareAmount: 8 }));
    // The responder reads this flag at each request, so switching it off turns later requests into
    // transport errors.
    let online = true;
    fake.http.respond(() =>
      online ? { status: 200, data: okReply({ name: '大王庄', bonus: '320.15' }) } : { error: 'TypeError' },
    );
    const current = useBonus();
    await current.load();
    online = false;
    // A fresh screen starts at "0", so its 8 × 320.15 = 2561.2 must come from the kept copy and
    // not from the first screen's state.
    const offline = useBonus();
    await offline.load();
    expect([current.state.money, current.state.keptAt]).toEqual(['2561.2', undefined]);
    expect([offline.state.money, typeof offline.state.keptAt]).toEqual(['2561.2', 'number']);
  });
});
