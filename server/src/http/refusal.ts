/** A refusal the user should read: becomes an envelope with a non-zero code and this `msg`. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = 1,
  ) {
    super(message);
  }
}

/** Session missing or expired: the app empties its token and opens the login screen. */
export class SessionExpired extends Refusal {
  constructor() {
    super('请先登录', -1);
  }
}
