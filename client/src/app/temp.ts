/** Scratch record of the run; the search screen writes the last keyword here. */
export const temp: { keyword: string | false } = { keyword: false };
