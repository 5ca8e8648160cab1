// Creating and editing votes and their options, for members holding "发起投票". A vote's
// participants are roles and groups (group 102, or no group, reaches every member); the number of
// members they reach is the vote's quorum, counted when the participants are set. Once a member
// has cast a ballot, nothing of the vote changes any more: not its options and participants, so
// that no ballot counts for an option or a group it was not cast for, and not its settings (title,
// content, kind and amount, single or multiple choice, choice count, times, ratios), so that no
// ballot is counted under rules or a question other than the ones it was cast under.
import type { CheckedRequestOf } from '../../src/commen/contract/define';
import {
  MAX_OPTIONS,
  type addVoteOption,
  type createVote,
  type editVote,
} from '../../src/commen/contract/vote';
import type { Db } from '../db/database';
import { fail, ok, type Refusal, type Reply } from '../protocol/reply';
import { ALL_MEMBERS_GROUP } from './members';
import type { Electorate } from './voteElectorate';
import { VOTE_COLUMNS, voteRecord, type VoteRow } from './voteRows';

/** The permission that lets a member create and edit the organisation's votes. */
export const START_VOTES = '发起投票';

type NewVote = CheckedRequestOf<typeof createVote>;
type VoteEdit = CheckedRequestOf<typeof editVote>;
type NewOption = CheckedRequestOf<typeof addVoteOption>;
type Participants = NewVote['crowd'];

/** Participants as stored: ids sorted and unique, no group standing for every member. */
interface Audience {
  roles: number[];
  groups: number[];
}

/**
 * The numeric comparator matters, because the default sort compares ids as text and would put 102
 * before 20. [102, 20, 20] becomes [20, 102].
 */
const sortedUnique = (ids: number[]): number[] => [...new Set(ids)].sort((a, b) => a - b);

/**
 * Brings the form's participants to the one shape that is stored, so that sameAudience can compare
 * them with a stored vote. Groups [5, 102] and an empty list both become [102], since naming
 * further groups beside everyone changes nothing.
 */
function audienceOf(participants: Participants): Audience {
  const groups = sortedUnique(participants.tags.groups);
  return {
    roles: sortedUnique(participants.roles),
    groups: groups.length === 0 || groups.includes(ALL_MEMBERS_GROUP) ? [ALL_MEMBERS_GROUP] : groups,
  };
}

/**
 * Comparing the texts works only because both sides are in ascending order: audienceOf sorts the
 * input, and the stored ids are read with ORDER BY.
 */
const sameAudience = (a: Audience, b: Audience): boolean =>
  JSON.stringify(a.roles) === JSON.stringify(b.roles) &&
  JSON.stringify(a.groups) === JSON.stringify(b.groups);

const flag = (value: boolean): number => (value ? 1 : 0);

/** The stored settings of a vote in the form in which `settingsOf` gives an edit's. */
const storedSettings = (row: VoteRow): ReturnType<typeof settingsOf> => ({
  title: row.title,
  template: row.template,
  type: row.type,
  choiceCount: row.choiceCount,
  startTime: row.startTime,
  expiryTime: row.expiryTime,
  effectiveRatio: row.effectiveRatio,
  failureRatio: row.failureRatio,
  ext: row.ext,
  remark: row.remark,
  reeditable: row.reeditable,
  realName: row.realName,
  isInternal: row.isInternal,
  isAbstain: row.isAbstain,
});

/** The names of the settings that an edit would change. */
function changedSettings(row: VoteRow, input: VoteEdit): string[] {
  const stored = storedSettings(row);
  const sent = settingsOf(input);
  return (Object.keys(sent) as Array<keyof typeof sent>).filter((key) => sent[key] !== stored[key]);
}

function settingsOf(input: NewVote | VoteEdit) {
  return {
    title: input.title,
    template: input.template,
    type: input.type,
    choiceCount: input.choiceCount,
    startTime: input.startTime,
    expiryTime: input.expiryTime,
    effectiveRatio: input.effectiveRatio,
    failureRatio: input.failureRatio,
    ext: input.ext,
    remark: input.remark,
    reeditable: flag(input.reeditable),
    realName: flag(input.realName),
    isInternal: flag(input.isInternal),
    isAbstain: flag(input.isAbstain),
  };
}

export function createVoteDrafts(db: Db, now: () => number, electorate: Electorate) {
  const voteById = db.prepare<[number], VoteRow>(`SELECT ${VOTE_COLUMNS} FROM votes v WHERE v.id = ?`);
  const rolesOf = db
    .prepare<[number], number>('SELECT role_id FROM vote_roles WHERE vote_id = ? ORDER BY role_id')
    .pluck();
  const groupsOf = db
    .prepare<[number], number>('SELECT group_id FROM vote_groups WHERE vote_id = ? ORDER BY group_id')
    .pluck();
  const knownRoles = db
    .prepare<[string], number>('SELECT count(*) FROM roles WHERE id IN (SELECT value FROM json_each(?))')
    .pluck();
  const offeredGroups = db
    .prepare<[number, string], number>(
      'SELECT count(*) FROM org_tag_groups WHERE org_id = ? AND group_id IN (SELECT value FROM json_each(?))',
    )
    .pluck();
  // Members holding one of the roles and, unless every member is meant, in one of the groups.
  const reached = db
    .prepare<{ orgId: number; roles: string; groups: string; everyone: number }, number>(
      `SELECT count(*) FROM org_members m
        WHERE m.org_id = @orgId
          AND EXISTS (SELECT 1 FROM member_roles mr
                       WHERE mr.user_id = m.user_id AND mr.org_id = m.org_id
                         AND mr.role_id IN (SELECT value FROM json_each(@roles)))
          AND (@everyone = 1 OR EXISTS (SELECT 1 FROM member_groups g
                       WHERE g.user_id = m.user_id AND g.org_id = m.org_id
                         AND g.group_id IN (SELECT value FROM json_each(@groups))))`,
    )
    .pluck();
  const ticketCount = db
    .prepare<[number], number>('SELECT count(*) FROM vote_tickets WHERE vote_id = ?')
    .pluck();
  const optionCount = db
    .prepare<[number], number>('SELECT count(*) FROM vote_options WHERE vote_id = ?')
    .pluck();
  const nextSortOrder = db
    .prepare<[number], number>('SELECT coalesce(max(sort_order), 0) + 1 FROM vote_options WHERE vote_id = ?')
    .pluck();
  const isMember = db
    .prepare<[number, number], number>('SELECT count(*) FROM org_members WHERE user_id = ? AND org_id = ?')
    .pluck();
  const insertVote = db.prepare(
    `INSERT INTO votes (org_id, title, template, type, choice_count, quorum, start_time, expiry_time,
                        effective_ratio, failure_ratio, ext, remark, creator_id, create_time,
                        reeditable, real_name, is_internal, is_abstain)
     VALUES (@orgId, @title, @template, @type, @choiceCount, @quorum, @startTime, @expiryTime,
             @effectiveRatio, @failureRatio, @ext, @remark, @creatorId, @createTime,
             @reeditable, @realName, @isInternal, @isAbstain)`,
  );
  const updateVote = db.prepare(
    `UPDATE votes SET title = @title, template = @template, type = @type, choice_count = @choiceCount,
            start_time = @startTime, expiry_time = @expiryTime, effective_ratio = @effectiveRatio,
            failure_ratio = @failureRatio, ext = @ext, remark = @remark, reeditable = @reeditable,
            real_name = @realName, is_internal = @isInternal, is_abstain = @isAbstain
      WHERE id = @id`,
  );
  const setQuorum = db.prepare('UPDATE votes SET quorum = ? WHERE id = ?');
  const insertRole = db.prepare('INSERT INTO vote_roles (vote_id, role_id) VALUES (?, ?)');
  const insertGroup = db.prepare('INSERT INTO vote_groups (vote_id, group_id) VALUES (?, ?)');
  const dropRoles = db.prepare('DELETE FROM vote_roles WHERE vote_id = ?');
  const dropGroups = db.prepare('DELETE FROM vote_groups WHERE vote_id = ?');
  const insertOption = db.prepare(
    'INSERT INTO vote_options (vote_id, title, sort_order, candidate_user_id) VALUES (?, ?, ?, ?)',
  );
  const deleteOption = db.prepare('DELETE FROM vote_options WHERE id = ? AND vote_id = ?');

  /** The refusal of participants the organisation does not offer, if any. */
  function unknownParticipants(orgId: number, audience: Audience): Refusal | undefined {
    const groups = audience.groups.filter((group) => group !== ALL_MEMBERS_GROUP);
    const rolesKnown = knownRoles.get(JSON.stringify(audience.roles)) === audience.roles.length;
    const groupsOffered = offeredGroups.get(orgId, JSON.stringify(groups)) === groups.length;
    return rolesKnown && groupsOffered ? undefined : fail('voteBadParticipants');
  }

  function setAudience(voteId: number, orgId: number, audience: Audience): void {
    dropRoles.run(voteId);
    dropGroups.run(voteId);
    for (const role of audience.roles) insertRole.run(voteId, role);
    for (const group of audience.groups) insertGroup.run(voteId, group);
    const quorum = reached.get({
      orgId,
      roles: JSON.stringify(audience.roles),
      groups: JSON.stringify(audience.groups),
      everyone: flag(audience.groups.includes(ALL_MEMBERS_GROUP)),
    });
    setQuorum.run(quorum ?? 0, voteId);
  }

  const storedAudience = (voteId: number): Audience => ({
    roles: rolesOf.all(voteId),
    groups: groupsOf.all(voteId),
  });

  /** The participants of a vote as the form reads them back: JSON text of roles and tags. */
  function crowdOf(voteId: number): string {
    const { roles, groups } = storedAudience(voteId);
    return JSON.stringify({ roles, tags: { groups, tag: [] } });
  }

  /** The vote record of the form's replies, as JSON text, with its participants. */
  function draftReply(voteId: number): Reply<string> {
    const row = voteById.get(voteId);
    if (!row) return fail('notFound');
    return ok(JSON.stringify({ ...voteRecord(row, now()), crowd: crowdOf(voteId) }));
  }

  const create = db.transaction((orgId: number, creatorId: number, input: NewVote): Reply<string> => {
    const audience = audienceOf(input.crowd);
    const refused = unknownParticipants(orgId, audience);
    if (refused) return refused;
    const voteId = Number(
      insertVote.run({ ...settingsOf(input), orgId, quorum: 0, creatorId, createTime: now() })
        .lastInsertRowid,
    );
    setAudience(voteId, orgId, audience);
    input.optionList.forEach((option, i) => insertOption.run(voteId, option.title, i + 1, null));
    return draftReply(voteId);
  });

  // The vote is read again inside the transaction: a ballot may have come in since the caller
  // read it.
  const edit = db.transaction((voteId: number, input: VoteEdit): Reply<string> => {
    const vote = voteById.get(voteId);
    if (!vote) return fail('notFound');
    const audience = audienceOf(input.crowd);
    const changed = !sameAudience(audience, storedAudience(vote.id));
    if ((ticketCount.get(vote.id) ?? 0) > 0) {
      if (changed) return fail('voteHasTickets');
      if (changedSettings(vote, input).length > 0) return fail('voteLocked');
      return draftReply(vote.id);
    }
    if (changed) {
      const refused = unknownParticipants(vote.orgId, audience);
      if (refused) return refused;
    }
    updateVote.run({ ...settingsOf(input), id: vote.id });
    if (changed) setAudience(vote.id, vote.orgId, audience);
    // Without ballots the participants and the start may still change; the electorate, if one
    // was written since the start, is then written again from the new ones.
    if (changed || input.startTime !== vote.startTime) electorate.thaw(vote.id);
    return draftReply(vote.id);
  });

  const addOption = db.transaction((vote: VoteRow, input: NewOption): Reply => {
    if ((ticketCount.get(vote.id) ?? 0) > 0) return fail('voteHasTickets');
    if ((optionCount.get(vote.id) ?? 0) >= MAX_OPTIONS) return fail('voteOptionsFull');
    const candidate = typeof input.ext === 'object' ? input.ext.userId : null;
    if (candidate !== null && !isMember.get(candidate, vote.orgId)) {
      return fail('forbidden', '候选人不是本组织成员');
    }
    insertOption.run(vote.id, input.title, nextSortOrder.get(vote.id), candidate);
    return ok();
  });

  const removeOption = db.transaction((vote: VoteRow, optionId: number): Reply => {
    if ((ticketCount.get(vote.id) ?? 0) > 0) return fail('voteHasTickets');
    return deleteOption.run(optionId, vote.id).changes > 0 ? ok() : fail('notFound');
  });

  return { create, edit, addOption, removeOption, crowdOf };
}
