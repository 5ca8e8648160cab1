import * as v from 'valibot';

// How an operation's parameters are checked, with its contract's request schema, before its
// access rule and handler see them, and the message a refused request gets. The member sees the
// message, so it names the parameter and says in a word what is wrong with it.

/** The checked parameters, or the message of their first problem. */
export type RequestCheck = (raw: unknown) => { ok: true; input: unknown } | { ok: false; problem: string };

type Problem = 'missing' | 'empty' | 'malformed';

const wording: Record<Problem, string> = {
  missing: '缺少参数',
  empty: '参数不能为空',
  malformed: '参数格式不正确',
};

function problemMessage(problem: Problem, path: ReadonlyArray<PropertyKey>): string {
  const name = path.map(String).join('.') || '参数';
  return `${wording[problem]}：${name}`;
}

function valibotProblem(issue: v.BaseIssue<unknown>): Problem {
  // A member an object requires and the request left out is reported with no input.
  if (issue.input === undefined && issue.path?.length) return 'missing';
  if (issue.type === 'min_length' && typeof issue.input === 'string') return 'empty';
  return 'malformed';
}

/** A readable message for the first problem valibot found. */
export function describeIssues(issues: ReadonlyArray<v.BaseIssue<unknown>>): string {
  const issue = issues[0];
  if (!issue) return '参数错误';
  const path = issue.path?.map((item) => item.key as PropertyKey) ?? [];
  return problemMessage(valibotProblem(issue), path);
}

/** Checks parameters with an operation's contract request schema. */
export function contractCheck(schema: v.GenericSchema): RequestCheck {
  return (raw) => {
    // valibot's object schemas take a list as a record; a parameter list is never one.
    if (Array.isArray(raw)) return { ok: false, problem: problemMessage('malformed', []) };
    const checked = v.safeParse(schema, raw);
    return checked.success
      ? { ok: true, input: checked.output }
      : { ok: false, problem: describeIssues(checked.issues) };
  };
}
