import { z } from 'zod';
import { MAX_OFFSET, MAX_PAGE_ROWS } from '../../src/commen/contract/define';

// Pieces of the zod parameter schemas of the operations still registered by wire method; those
// registered by their contract use the contract's pieces (src/commen/contract/define.ts), which
// accept the same. Clients send ids and counts read from route parameters and storage, so a whole
// number may arrive as a number or as its decimal text. Only plain digits count as text: "1e308",
// "", "0x10" and signs are refused, never coerced.

const zWhole = z.union([z.number(), z.string().trim().regex(/^\d+$/).transform(Number)]);

export const zId = zWhole.pipe(z.number().int().positive().safe());

/** A whole number between min and max (both included). */
export const zBoundedInt = (min: number, max: number) => zWhole.pipe(z.number().int().min(min).max(max));

export const zText = (max = 200) => z.string().trim().min(1).max(max);

/** offset/count paging with the contract's bounds, so both forms of registration page alike. */
export const zPaging = {
  offset: zBoundedInt(0, MAX_OFFSET).default(0),
  count: zBoundedInt(1, MAX_PAGE_ROWS).default(10),
};
