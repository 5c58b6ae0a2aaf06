/** The time as the database keeps it: whole Unix seconds. */
export const now = (): number => Math.floor(Date.now() / 1000);
