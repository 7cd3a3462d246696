type AsyncFunction = (...args: never[]) => Promise<unknown>;

/**
 * A facility whose code loads when one of its functions is first called, so that the first screen's
 * script does without it. Every member must be a function that answers with a promise.
 */
export function loadedOnFirstUse<T extends { [K in keyof T]: AsyncFunction }>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  const facility = async () => {
    loaded ??= load();
    try {
      return await loaded;
    } catch (error) {
      // the next call tries again
      loaded = undefined;
      throw error;
    }
  };
  return new Proxy({} as T, {
    get: (_target, member) =>
      // not a promise itself: awaiting the facility must not call it
      member === 'then'
        ? undefined
        : async (...args: never[]) => ((await facility())[member as keyof T] as AsyncFunction)(...args),
  });
}
