import { z } from 'zod';

// Shared pieces of the operations' parameter schemas. Clients send ids read from route
// parameters and storage, so an id may arrive as a number or as its decimal text.

export const zId = z
  .union([z.number(), z.string().trim().regex(/^\d+$/).transform(Number)])
  .pipe(z.number().int().positive().safe());

/** A list of ids; an absent value is an empty list. */
export const zIdList = z.array(zId).max(200).default([]);

export const zText = (max = 200) => z.string().trim().min(1).max(max);

/** offset/count paging; pages are at most 100 rows. */
export const zPaging = {
  offset: z.coerce.number().int().min(0).default(0),
  count: z.coerce.number().int().min(1).max(100).default(10),
};

/** A readable message for the first problem of a failed validation. */
export function describeInputProblem(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return '参数错误';
  const name = issue.path.join('.') || '参数';
  if (issue.code === 'invalid_type' && issue.received === 'undefined') return `缺少参数：${name}`;
  if (issue.code === 'too_small' && issue.type === 'string') return `参数不能为空：${name}`;
  return `参数格式不正确：${name}`;
}
