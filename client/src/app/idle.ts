/** Runs a task when the page has nothing better to do; soon after, where the browser cannot say. */
export type WhenIdle = (task: () => void) => void;

export const whenIdle: WhenIdle = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
};
