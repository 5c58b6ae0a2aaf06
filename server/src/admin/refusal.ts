/**
 * A console request refused with a Chinese message the operator reads, and the HTTP status that
 * names the kind: 400 bad input, 401 not signed in, 403 no right, 404 no such record, 409 the
 * record's state forbids it, 429 too many tries.
 */
export class AdminRefusal extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 429,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what: string) => new AdminRefusal(404, `${what}不存在`);
