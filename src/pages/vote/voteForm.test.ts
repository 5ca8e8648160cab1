/*
 * Checks the rules behind the vote form as plain function calls, without a platform or a screen.
 * They cover both directions: form values turned into what is sent, such as participants and
 * times, and a vote record turned back into form values. Creating and editing differ in two of
 * these rules, the options required and the fallback group, and both are tested with the flag on
 * and off.
 */
import { describe, expect, it } from 'vitest';
import {
  blankForm,
  formOfDraft,
  isIncomplete,
  keptParticipants,
  offeredRoles,
  participantsOf,
  presetTitle,
  readTimes,
} from './voteForm';

/**
 * Ids count up from 101, so the expected ids show which end of the list was cut.
 */
const roles = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ rolesId: 101 + i, rolesName: `角色${i}` }));

describe('vote form rules', () => {
  it.each([
    ['2', '3月5日调整工作经费预算'],
    ['3', '3月5日调整贷款金额'],
    ['1', ''],
    ['0', ''],
  ])('kind %s opened on 5 March is titled %j', (kind, title) => {
    expect(presetTitle(kind, new Date(2026, 2, 5, 9))).toBe(title);
  });

  // The last two roles are dropped: five leave three, two leave none, and an empty list stays
  // empty.
  it.each([
    [5, [101, 102, 103]],
    [2, []],
    [0, []],
  ])('a role list of %i offers %j', (n, ids) => {
    expect(offeredRoles(roles(n)).map((role) => role.rolesId)).toEqual(ids);
  });

  // The flag marks a new vote. The fallback to 102 needs both a new vote and no ticked group; a
  // ticked '201' is sent as the number 201 instead.
  it('addresses a new vote without groups to group 102, an edit without groups to none', () => {
    const form = { crowd: [3, 5], groups: [] };
    expect(participantsOf(form, true)).toEqual({ roles: [3, 5], tags: { groups: [102], tag: [] } });
    expect(participantsOf(form, false)).toEqual({ roles: [3, 5], tags: { groups: [], tag: [] } });
    expect(participantsOf({ crowd: [3], groups: ['201'] }, true).tags.groups).toEqual([201]);
  });

  // The two flags in a row are whether options are required and whether the form counts as
  // incomplete. The empty option list appears twice to show that it blocks a new vote and not an
  // edit. A ratio of 0 counts as not filled in.
  it.each<[string, Partial<ReturnType<typeof blankForm>>, boolean, boolean]>([
    ['a complete new vote', {}, true, false],
    ['no option', { optionList: [] }, true, true],
    ['no option, for an edit', { optionList: [] }, false, false],
    ['no title', { title: '' }, true, true],
    ['no content', { remark: '' }, true, true],
    ['no role', { crowd: [] }, true, true],
    ['no end', { endDate: '' }, true, true],
    ['no ratio', { passData: 0 }, true, true],
  ])('%s is incomplete: %s', (_case, over, withOptions, incomplete) => {
    // The row's changes are spread last so that they override the complete values above them.
    const form = {
      ...blankForm('1'),
      title: 't',
      remark: 'r',
      crowd: [101],
      startDate: '2026-03-05 08:30',
      endDate: '2026-03-06 08:30',
      optionList: [{ title: '同意', isAbstain: false }],
      ...over,
    };
    expect(isIncomplete(form, withOptions)).toBe(incomplete);
  });

  it('reads both times or neither', () => {
    expect(readTimes({ startDate: '2026-03-05 08:30', endDate: '2026-03-05 08:31' })).toEqual({
      start: new Date(2026, 2, 5, 8, 30).getTime(),
      end: new Date(2026, 2, 5, 8, 31).getTime(),
    });
    // One unreadable time makes the whole result undefined, so a caller never gets a start without
    // an end.
    expect(readTimes({ startDate: '2026-03-05 08:30', endDate: 'x' })).toBeUndefined();
  });

  // Group 102 is what a new vote without groups is addressed to, so reading it back as no group
  // leaves nothing ticked. The type arrives as text '0' and becomes the number 0, while the amount
  // -300 becomes text for the input field.
  it('fills an edit from the vote record: times in the picker form, group 102 as no group', () => {
    const form = formOfDraft({
      id: 9,
      template: 2,
      title: '预算',
      remark: '内容',
      type: '0',
      choiceCount: 1,
      ext: -300,
      effectiveRatio: 67,
      failureRatio: 33,
      startTime: new Date(2026, 2, 5, 8, 30).getTime(),
      expiryTime: new Date(2026, 2, 6, 18, 0).getTime(),
      crowd: JSON.stringify({ roles: [104, 105], tags: { groups: [102], tag: [] } }),
      reeditable: false,
    });
    expect(form).toMatchObject({
      template: 2,
      money: '-300',
      startDate: '2026-03-05 08:30',
      endDate: '2026-03-06 18:00',
      crowd: [104, 105],
      groups: [],
      type: 0,
      passData: 67,
      failData: 33,
    });
  });

  // Missing or broken text gives empty lists instead of an error, so a vote with an unreadable
  // participant record can still be opened. The last row has no tag list, and its groups are kept
  // all the same.
  it.each([
    ['no text', undefined, { crowd: [], groups: [] }],
    ['text that is no JSON', '{oops', { crowd: [], groups: [] }],
    ['groups kept', '{"roles":[101],"tags":{"groups":[201,202]}}', { crowd: [101], groups: [201, 202] }],
  ])('keeps the participants of %s', (_case, crowd, kept) => {
    expect(keptParticipants(crowd)).toEqual(kept);
  });
});
