/**
 * The server said no: a refusal with its own Chinese message (already shown to the operator), a
 * lost session (already sent to the sign-in), or no answer at all. Callers that only wait for
 * success let it pass; useSubmit swallows it.
 */
export class ApiRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiRefusal';
  }
}

/** The answer, or undefined when the server refused (the refusal was already shown). */
export async function unlessRefused<T>(answer: Promise<T>): Promise<T | undefined> {
  try {
    return await answer;
  } catch (err) {
    if (err instanceof ApiRefusal) return undefined;
    throw err;
  }
}
