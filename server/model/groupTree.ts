import type { Db } from '../db/database';

// The member groups of an organisation as a tree (org_tag_groups): each group with the groups
// below it. 100 is the top of every organisation's tree.

export interface TagGroupNode {
  groupId: number;
  keyword: string;
  parentId: number;
  children: TagGroupNode[];
}

export function createGroupTree(db: Db) {
  const groupsOf = db.prepare<[number], { groupId: number; keyword: string; parentId: number }>(
    `SELECT t.group_id AS groupId, n.name AS keyword, t.parent_id AS parentId
       FROM org_tag_groups t JOIN member_group_names n ON n.id = t.group_id
      WHERE t.org_id = ? ORDER BY t.sort_order, t.group_id`,
  );

  return {
    /** The groups right below `groupId`, each with its own subtree. */
    below(orgId: number, groupId: number): TagGroupNode[] {
      const byParent = new Map<number, TagGroupNode[]>();
      for (const row of groupsOf.all(orgId)) {
        const siblings = byParent.get(row.parentId) ?? [];
        siblings.push({ ...row, children: [] });
        byParent.set(row.parentId, siblings);
      }
      // Each group is reached once from its parent, so a cycle in the table cannot loop.
      const seen = new Set<number>();
      const grow = (parent: number): TagGroupNode[] =>
        (byParent.get(parent) ?? [])
          .filter((node) => !seen.has(node.groupId) && seen.add(node.groupId))
          .map((node) => ({ ...node, children: grow(node.groupId) }));
      return grow(groupId);
    },
  };
}
