/** How long a request may go unanswered before it counts as a network failure. */
export const REQUEST_TIME_LIMIT_MS = 45_000;
/** Uploads carry pictures over slow links, so they get longer. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

/** Settles as `work` does, or with `late()` once `ms` have passed without an answer. */
export function withinTimeLimit<T>(work: Promise<T>, ms: number, late: () => T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(late()), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}
