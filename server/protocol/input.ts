import { z } from 'zod';

// Shared pieces of the operations' parameter schemas. Clients send ids and counts read from route
// parameters and storage, so a whole number may arrive as a number or as its decimal text. Only
// plain digits count as text: "1e308", "", "0x10" and signs are refused, never coerced.

const zWhole = z.union([z.number(), z.string().trim().regex(/^\d+$/).transform(Number)]);

export const zId = zWhole.pipe(z.number().int().positive().safe());

/** A whole number between min and max (both included). */
export const zBoundedInt = (min: number, max: number) => zWhole.pipe(z.number().int().min(min).max(max));

/** A list of ids; an absent value is an empty list. */
export const zIdList = z.array(zId).max(200).default([]);

export const zText = (max = 200) => z.string().trim().min(1).max(max);

/** Bounds of the membership figures that operations write. */
export const WEIGHT_MAX = 1000;
export const SHARES_MAX = 1_000_000_000;

/** Paging bounds: no list of this service is longer than MAX_OFFSET rows. */
export const MAX_OFFSET = 1_000_000;
export const MAX_PAGE = 100;

/** offset/count paging, used by every paged operation; pages are at most MAX_PAGE rows. */
export const zPaging = {
  offset: zBoundedInt(0, MAX_OFFSET).default(0),
  count: zBoundedInt(1, MAX_PAGE).default(10),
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
