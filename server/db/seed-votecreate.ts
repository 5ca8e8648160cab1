import type { Db } from './database';
import { DEMO_IDS } from './seed';

// What vote creation needs beyond the demo cooperative: the tree of member groups of both
// cooperatives, from which a vote's participants are chosen. The cadre 张建国 holds the right to
// create votes in 大王庄; 李秀英, a member there, does not. The household DWZ-004 (王大海 and
// 王小明) carries the share certificate that a scanned code opens.

/** The top of every organisation's group tree. */
export const GROUP_TREE_ROOT = 100;

/** A group that only 小李庄 has. */
export const DEMO_FOREST_GROUP = 203;

/** The household whose certificate the demo's printed code shows. */
export const DEMO_HOUSEHOLD = { orgId: 1, familyNumber: 'DWZ-004' } as const;

export function seedVoteCreate(db: Db): void {
  const { orgs, groups } = DEMO_IDS;
  const insertName = db.prepare('INSERT OR IGNORE INTO member_group_names (id, name) VALUES (?, ?)');
  const insertNode = db.prepare(
    'INSERT INTO org_tag_groups (org_id, group_id, parent_id, sort_order) VALUES (?, ?, ?, ?)',
  );
  const tree: Array<[number, number[]]> = [
    [orgs.dawangzhuang, [groups.firstTeam, groups.secondTeam]],
    [orgs.xiaolizhuang, [groups.secondTeam, DEMO_FOREST_GROUP]],
  ];
  db.transaction(() => {
    insertName.run(DEMO_FOREST_GROUP, '护林小组');
    for (const [orgId, top] of tree) {
      top.forEach((groupId, i) => insertNode.run(orgId, groupId, GROUP_TREE_ROOT, i + 1));
    }
  })();
}
