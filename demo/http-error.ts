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

export const invalid = (problems: FieldProblem[]) => new HttpError(422, problems);
