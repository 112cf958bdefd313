// Failures that the demo server answers as JSON `{ detail }`, like the platform: `detail` is a
// sentence for the app to show, or a list of `{ loc, msg, type }` records for invalid input.

export interface FieldProblem {
  loc: (string | number)[];
  msg: string;
  type: string;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string | FieldProblem[],
    /** Headers the answer carries, such as `retry-after`. */
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof detail === 'string' ? detail : detail.map((problem) => problem.msg).join(' '));
  }
}

/** Problems an answer lists; past these it says how many more there were. */
export const MAX_PROBLEMS = 20;

/**
 * A 422 naming each problem, the first `MAX_PROBLEMS` of them and then how many more: however
 * much was wrong, the answer stays small.
 */
export function invalid(problems: FieldProblem[]): HttpError {
  const more = problems.length - MAX_PROBLEMS;
  if (more <= 0) return new HttpError(422, problems);
  return new HttpError(422, [
    ...problems.slice(0, MAX_PROBLEMS),
    {
      loc: ['body'],
      msg: `E mais ${more} ${more === 1 ? 'problema' : 'problemas'}.`,
      type: 'too_many_problems',
    },
  ]);
}
