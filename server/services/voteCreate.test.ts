/*
 * Checks how votes are created, edited and given options, and what the vote form reads to offer
 * its choices. `newVote` builds a valid request, `create` sends it and parses the record that
 * comes back, and small readers fetch the lists and options to confirm the effect. One service
 * serves the whole file and created votes stay in it, so tests compare the state before and after
 * instead of relying on fixed totals. A refusal is expected to leave that state as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../db/seed';
import { DEMO_VOTE_IDS as V } from '../db/seed-vote';
import { DEMO_FOREST_GROUP } from '../db/seed-votecreate';
import { codes } from '../protocol/codes';
import { startTestService, type TestService } from '../test-support';

const { orgs, users, roles, groups } = DEMO_IDS;
const DAY = 24 * 60 * 60 * 1000;

let service: TestService;
/**
 * `cadreElsewhere` is the same account as `cadre`, entered for another cooperative. The pair shows
 * that rights and group trees follow the organisation of the session and not the account.
 */
const tokens = { cadre: '', member: '', cadreElsewhere: '' };
type Who = keyof typeof tokens;

beforeAll(async () => {
  service = await startTestService();
  tokens.cadre = await service.enter('13800000001', orgs.dawangzhuang);
  tokens.member = await service.enter('13800000002', orgs.dawangzhuang);
  tokens.cadreElsewhere = await service.enter('13800000001', orgs.xiaolizhuang);
});
afterAll(() => service.app.close());

const call = (who: Who, path: string, method: string, c: object) =>
  service.call(path, method, c, tokens[who]);
const voteCall = (who: Who, method: string, c: object) => call(who, '/vote', method, c);

/**
 * Participants as JSON text, the form in which a new vote carries them; an edit sends the same
 * structure as an object. Without group ids the list is empty, which the service stores as the
 * group of everyone.
 */
const crowd = (roleIds: number[], groupIds: number[] = []) =>
  JSON.stringify({ roles: roleIds, tags: { groups: groupIds, tag: [] } });

/** What the form sends for a new ordinary multiple-choice vote. */
function newVote(extra: Record<string, unknown> = {}) {
  // Starting a day ago with a length of seven days leaves the vote open for about six more, so a
  // created vote has status '0' and is waiting for its participants at once.
  const start = Date.now() - DAY;
  return {
    orgId: orgs.dawangzhuang,
    creatorId: users.cadre,
    template: '1',
    type: 1,
    choiceCount: '2',
    crowd: crowd([roles.member]),
    reeditable: false,
    realName: true,
    isInternal: true,
    isAbstain: true,
    effectiveRatio: 50,
    failureRatio: 67,
    title: '村口道路硬化方案',
    remark: '请选择施工方案',
    ext: '无',
    startTime: start,
    expiryTime: start + 7 * DAY,
    roles: [roles.member, roles.cadre],
    permissionId: 100,
    optionList: [
      { title: '水泥路', isAbstain: false },
      { title: '柏油路', isAbstain: false },
      { title: '弃权', isAbstain: true },
    ],
    ...extra,
  };
}

/**
 * The fields of the answered record that the tests use. `crowd` is JSON text inside the JSON
 * record and needs a second parse; `quorum` is not sent by the client but counted by the service.
 */
interface Draft {
  id: number;
  title: string;
  quorum: number;
  status: string;
  crowd: string;
  reeditable: boolean;
  realName: boolean;
}

/**
 * The record arrives as text and not as an object, so its type is checked before parsing. `extra`
 * replaces whole fields of the valid request.
 */
async function create(extra: Record<string, unknown> = {}): Promise<Draft> {
  const reply = await voteCall('cadre', 'createVote', newVote(extra));
  expect(reply.rc).toBe('succ');
  expect(typeof reply.c).toBe('string');
  return JSON.parse(reply.c as string) as Draft;
}

/**
 * The count of 100 must stay above the number of votes, those created by earlier tests included; a
 * full page would hide a vote stored by mistake.
 */
const voteCount = async () =>
  ((await voteCall('cadre', 'getVotes', { orgId: orgs.dawangzhuang, count: 100 })).c as { data: unknown[] })
    .data.length;

const optionTitles = async (voteId: number) =>
  ((await voteCall('cadre', 'getVoteOptions', { voteId })).c as Array<{ title: string }>).map((o) => o.title);

/**
 * `userId` has to be the account behind the `who` session, since the service refuses to list the
 * votes of another account.
 */
const waitingFor = async (who: Who, userId: number) =>
  (
    (
      await voteCall(who, 'getVoteByUserRoles', {
        orgId: orgs.dawangzhuang,
        userId,
        voted: false,
        count: 100,
      })
    ).c as { data: Array<{ id: number }> }
  ).data.map((vote) => vote.id);

describe('creating a vote', () => {
  it('stores the vote with its options and answers its record as JSON text; its members see it', async () => {
    const draft = await create();
    expect(draft).toMatchObject({
      title: '村口道路硬化方案',
      status: '0',
      reeditable: false,
      realName: true,
    });
    // The request named no group, yet the stored participants name the group of everyone, so an
    // empty list is made explicit when the vote is saved.
    expect(JSON.parse(draft.crowd)).toEqual({
      roles: [roles.member],
      tags: { groups: [groups.everyone], tag: [] },
    });
    // Every member of 大王庄 holding the member role counts.
    const holders = service.app.db
      .prepare('SELECT COUNT(*) FROM member_roles WHERE org_id = ? AND role_id = ?')
      .pluck()
      .get(orgs.dawangzhuang, roles.member);
    // Guards the next check: with no holder or a single one, a quorum that ignored the role could
    // still match by chance.
    expect(holders).toBeGreaterThan(1);
    expect(draft.quorum).toBe(holders);
    expect(await optionTitles(draft.id)).toEqual(['水泥路', '柏油路', '弃权']);
    expect(await waitingFor('member', users.member)).toContain(draft.id);
  });

  // Role and group must both fit. Many may hold the member role, but only one of them is in the
  // first team, so the quorum falls to 1 and the cadre does not get the vote.
  it('addressed to a group, reaches only its members and counts them as the quorum', async () => {
    const draft = await create({ crowd: crowd([roles.member], [groups.firstTeam]) });
    expect(draft.quorum).toBe(1); // 李秀英 alone is in the first team
    expect(await waitingFor('member', users.member)).toContain(draft.id);
    expect(await waitingFor('cadre', users.cadre)).not.toContain(draft.id);
  });

  it('accepts an end equal to the start', async () => {
    // Both times lie a day ahead, so the vote is accepted as not started; an end is refused only
    // when it is earlier than the start.
    const at = Date.now() + DAY;
    expect((await create({ startTime: at, expiryTime: at })).status).toBe('1');
  });

  // Each row alters an otherwise valid request just enough to fail one rule. The member without
  // the right names himself as creator, so the missing right is the reason and not a foreign name.
  // An end two days ago lies before the default start of one day ago. Malformed input is answered
  // as bad input, while a well-formed but unknown role or a group from another tree is answered as
  // bad participants.
  it.each<[string, Who, Record<string, unknown>, string]>([
    ['from a member without the right', 'member', { creatorId: users.member }, '000403'],
    ['in the name of another member', 'cadre', { creatorId: users.member }, '000403'],
    ['for another organisation', 'cadre', { orgId: orgs.xiaolizhuang }, '000403'],
    ['ending before it starts', 'cadre', { expiryTime: Date.now() - 2 * DAY }, codes.badInput.rc],
    ['with a ratio over 100', 'cadre', { effectiveRatio: 101 }, codes.badInput.rc],
    ['with no choice allowed', 'cadre', { choiceCount: 0 }, codes.badInput.rc],
    ['a budget vote without its amount', 'cadre', { template: 2, ext: '' }, codes.badInput.rc],
    ['without options', 'cadre', { optionList: [] }, codes.badInput.rc],
    ['with a blank option', 'cadre', { optionList: [{ title: ' ' }] }, codes.badInput.rc],
    ['without a role', 'cadre', { crowd: crowd([]) }, codes.badInput.rc],
    ['for a role that does not exist', 'cadre', { crowd: crowd([999]) }, codes.voteBadParticipants.rc],
    [
      "for a group of another cooperative's tree",
      'cadre',
      { crowd: crowd([roles.member], [DEMO_FOREST_GROUP]) },
      codes.voteBadParticipants.rc,
    ],
  ])('refuses a vote %s and stores nothing', async (_case, who, extra, rc) => {
    const before = await voteCount();
    expect((await voteCall(who, 'createVote', newVote(extra))).rc).toBe(rc);
    expect(await voteCount()).toBe(before);
  });

  it('refuses a cadre in a cooperative where the cadre lacks the right', async () => {
    // The organisation matches the session and the creator is the account itself, which leaves the
    // missing right as the only ground for refusal. The message is compared as well as the code.
    const reply = await voteCall('cadreElsewhere', 'createVote', newVote({ orgId: orgs.xiaolizhuang }));
    expect(reply).toEqual({ rc: '000403', c: '没有该操作的权限' });
  });
});

describe('editing a vote', () => {
  // Builds an edit from the fields of a new vote, without the creator and the options, which are
  // not part of an edit. Its values differ from those of the seeded votes, so for a change of one
  // field alone `editAsStored` is the helper to use.
  const edit = (voteId: number, extra: Record<string, unknown> = {}) => {
    const { creatorId: _creator, optionList: _options, crowd: _crowd, ...fields } = newVote();
    return voteCall('cadre', 'editVote', {
      ...fields,
      voteId,
      crowd: { roles: [roles.member], tags: { groups: [], tag: [] } },
      ...extra,
    });
  };

  it('changes the fields and the participants of a vote without ballots', async () => {
    const { id } = await create();
    // The amount goes out as text and comes back as a number, here negative and with a fraction.
    // The quorum is counted again for the new participants, and one member has both the role and
    // the team.
    const reply = await edit(id, {
      title: '改后的标题',
      template: 2,
      ext: '-1200.5',
      crowd: { roles: [roles.shareholderRep], tags: { groups: [groups.firstTeam], tag: [] } },
    });
    expect(reply.rc).toBe('succ');
    const draft = JSON.parse(reply.c as string) as Draft & { ext: number; template: number };
    expect(draft).toMatchObject({ id, title: '改后的标题', template: 2, ext: -1200.5, quorum: 1 });
    expect((JSON.parse(draft.crowd) as { tags: { groups: unknown } }).tags.groups).toEqual([
      groups.firstTeam,
    ]);
  });

  /** The edit the form sends for a vote as the service holds it, with `extra` changed. */
  async function editAsStored(voteId: number, extra: Record<string, unknown> = {}) {
    // The stored vote is read first so that an edit repeats its exact values. Any difference the
    // service then finds comes from `extra`.
    const { vote } = (await voteCall('cadre', 'getVoteDetail', { voteId })).c as {
      vote: Record<string, unknown> & { crowd: string };
    };
    // Only fields that an edit accepts are copied. The detail also holds derived ones, such as the
    // status and the quorum, which the client does not set.
    const fields = [
      'template',
      'type',
      'choiceCount',
      'effectiveRatio',
      'failureRatio',
      'title',
      'remark',
      'startTime',
      'expiryTime',
      'reeditable',
      'realName',
      'isInternal',
      'isAbstain',
    ];
    // Two values change form on the way back: `ext` may be read as a number but is sent as text,
    // and `crowd` is read as text but sent as an object. `extra` comes last so that it overrides
    // the stored values.
    return voteCall('cadre', 'editVote', {
      ...Object.fromEntries(fields.map((field) => [field, vote[field]])),
      orgId: orgs.dawangzhuang,
      ext: String(vote.ext),
      voteId,
      crowd: JSON.parse(vote.crowd),
      permissionId: 100,
      ...extra,
    });
  }
  const detailOf = async (voteId: number) => (await voteCall('cadre', 'getVoteDetail', { voteId })).c;

  it('keeps the participants of a vote that has ballots', async () => {
    // This edit differs from the stored vote in its title and other fields too, yet the answer is
    // the code for existing ballots and not the one for a locked vote: changed participants are
    // reported first.
    const refused = await edit(V.landTransfer, {
      crowd: { roles: [roles.director], tags: { groups: [], tag: [] } },
    });
    expect(refused.rc).toBe(codes.voteHasTickets.rc);
  });

  // Once ballots exist, the terms people voted on are fixed: ratios, kind of choice, times,
  // wording and amount. The choice count is tried on the election because that vote already allows
  // several choices, so nothing but the limit changes there.
  it.each<[string, number, Record<string, unknown>]>([
    ['success ratio 50 → 100', V.landTransfer, { effectiveRatio: 100 }],
    ['failure ratio', V.landTransfer, { failureRatio: 33 }],
    ['single → multiple choice', V.landTransfer, { type: 1, choiceCount: 2 }],
    ['choice count', V.election, { choiceCount: 3 }],
    ['start moved', V.landTransfer, { startTime: Date.now() - 3 * DAY }],
    ['end moved into the past', V.landTransfer, { expiryTime: Date.now() - 1000 }],
    ['title', V.landTransfer, { title: '集体土地流转方案表决（修订）' }],
    ['content', V.landTransfer, { remark: '新的说明' }],
    ['kind and amount', V.landTransfer, { template: 2, ext: '99999' }],
  ])('refuses to change a vote with ballots: %s, and changes nothing', async (_case, voteId, extra) => {
    // Reading the detail on both sides shows that a refused edit has not been saved in part.
    const before = await detailOf(voteId);
    expect(await editAsStored(voteId, extra)).toEqual({
      rc: codes.voteLocked.rc,
      c: codes.voteLocked.message,
    });
    expect(await detailOf(voteId)).toEqual(before);
  });

  // The lock depends on a difference in values and not on the attempt to edit, so sending the
  // stored record back succeeds. It also supports the refusals above: if the round trip altered a
  // value by itself, they would be refused for the wrong reason.
  it('accepts the unchanged record of a vote with ballots', async () => {
    const same = await editAsStored(V.landTransfer);
    expect(same.rc).toBe('succ');
    expect(JSON.parse(same.c as string)).toMatchObject({ title: '集体土地流转方案表决', quorum: 6 });
  });

  // The first two rows show that a vote of another cooperative and an unknown id get different
  // answers. The third targets a vote of the session's own organisation, so the order of the times
  // is what fails.
  it.each<[string, number, Record<string, unknown>, string]>([
    ['of another cooperative', V.otherOrg, {}, '000403'],
    ['that does not exist', 99_999, {}, codes.notFound.rc],
    [
      'to end before it starts',
      V.loan,
      { startTime: Date.now(), expiryTime: Date.now() - 1 },
      codes.badInput.rc,
    ],
  ])('refuses an edit of a vote %s', async (_case, voteId, extra, rc) => {
    expect((await edit(voteId, extra)).rc).toBe(rc);
  });
});

describe('the options of a vote', () => {
  it('adds a text option and a candidate, lists them in order and removes one', async () => {
    const { id } = await create({ template: 0, optionList: [{ title: '张建国' }] });
    const add = (title: string, ext: unknown) =>
      voteCall('cadre', 'addVoteOption', { voteId: id, title, remark: '无', ext });
    // A candidate is sent as an object in `ext`, a plain text option as a string. The identity
    // number may be left out, and a title that is already there is accepted again, so titles do
    // not identify an option.
    expect(
      (await add('李秀英', { userId: users.member, realName: '李秀英', idNumber: '110101197511230024' })).rc,
    ).toBe('succ');
    expect((await add('李秀英', { userId: users.member, realName: '李秀英' })).rc).toBe('succ');
    expect((await add('其他', '无')).rc).toBe('succ');
    expect(await optionTitles(id)).toEqual(['张建国', '李秀英', '李秀英', '其他']);

    // Two options now share a title, so the one to remove has to be picked by id. Index 1 is the
    // first of them, as new options are added at the end.
    const options = (await voteCall('cadre', 'getVoteOptions', { voteId: id })).c as Array<{ id: number }>;
    expect((await voteCall('cadre', 'delVoteOption', { voteId: id, optionId: options[1].id })).rc).toBe(
      'succ',
    );
    expect(await optionTitles(id)).toEqual(['张建国', '李秀英', '其他']);
  });

  // The requests are functions because some need a vote created first, and `create` works only
  // once the service is running. An option that belongs to another vote is answered as not found,
  // even though the vote itself is open to changes.
  it.each<[string, Who, string, () => Promise<object>, string]>([
    [
      'adding to a vote with ballots',
      'cadre',
      'addVoteOption',
      () => Promise.resolve({ voteId: V.landTransfer, title: '新' }),
      codes.voteHasTickets.rc,
    ],
    [
      'removing from a vote with ballots',
      'cadre',
      'delVoteOption',
      () => Promise.resolve({ voteId: V.landTransfer, optionId: 1 }),
      codes.voteHasTickets.rc,
    ],
    [
      'a candidate who is not a member',
      'cadre',
      'addVoteOption',
      async () => ({ voteId: (await create()).id, title: '王芳', ext: { userId: users.sharedMobileThird } }),
      '000403',
    ],
    [
      'removing an option of another vote',
      'cadre',
      'delVoteOption',
      async () => ({ voteId: (await create()).id, optionId: 1 }),
      codes.notFound.rc,
    ],
    [
      'adding from a member without the right',
      'member',
      'addVoteOption',
      () => Promise.resolve({ voteId: V.loan, title: '新' }),
      '000403',
    ],
  ])('refuses %s', async (_case, who, method, record, rc) => {
    const c = await record();
    // The vote may have been created a moment ago, so its id is taken from the request itself. The
    // options are read as the cadre, whoever sends the request under test.
    const voteId = (c as { voteId: number }).voteId;
    const before = await optionTitles(voteId);
    expect((await voteCall(who, method, c)).rc).toBe(rc);
    expect(await optionTitles(voteId)).toEqual(before);
  });

  // Reading options takes membership and no special right; what is refused here is the foreign
  // organisation of the vote.
  it('lists the options of a vote of the organisation only', async () => {
    expect((await voteCall('member', 'getVoteOptions', { voteId: V.otherOrg })).rc).toBe('000403');
  });
});

describe('what the vote form offers', () => {
  it('gives the participants with the vote detail, so the form can open a vote for an edit', async () => {
    const reply = await voteCall('cadre', 'getVoteDetail', { voteId: V.budget });
    const { crowd } = (reply.c as { vote: { crowd: string } }).vote;
    // The text must parse into the same structure that an edit sends, so the form can fill its
    // role and group choices from it and return them unchanged.
    expect(JSON.parse(crowd)).toEqual({
      roles: [roles.shareholderRep, roles.householdShareholderRep],
      tags: { groups: [groups.everyone], tag: [] },
    });
  });

  // The first role and the last two are fixed, while the number of roles between them is left
  // open; a role added in the middle does not break this test.
  it('lists every role, ending with the two system roles', async () => {
    const reply = await call('cadre', '/roles', 'getTZRolesList', {});
    const list = (reply.c as { data: Array<{ rolesId: number; rolesName: string }> }).data;
    expect(list[0]).toEqual({ rolesId: roles.member, rolesName: '成员' });
    expect(list.slice(-2).map((role) => role.rolesName)).toEqual(['组织管理员', '平台管理员']);
  });

  // The trees overlap: the second team is in both, whereas the first team and the forest group are
  // in one each. The ids are compared in order. This is also why the forest group is refused as a
  // participant for a vote of 大王庄.
  it.each<[Who, number, number[]]>([
    ['cadre', orgs.dawangzhuang, [groups.firstTeam, groups.secondTeam]],
    ['cadreElsewhere', orgs.xiaolizhuang, [groups.secondTeam, DEMO_FOREST_GROUP]],
  ])('gives the group tree of the entered cooperative (%s)', async (who, orgId, ids) => {
    const reply = await call(who, '/user', 'getTagGroupTree', { orgId, groupId: 100 });
    expect((reply.c as Array<{ groupId: number; keyword: string }>).map((g) => g.groupId)).toEqual(ids);
  });

  // The same account can enter this other cooperative, but the request comes with the session of
  // the first one. The session decides, not the memberships of the account.
  it("refuses the group tree of a cooperative other than the session's", async () => {
    const reply = await call('cadre', '/user', 'getTagGroupTree', { orgId: orgs.xiaolizhuang, groupId: 100 });
    expect(reply.rc).toBe('000403');
  });
});
