/**
 * Makes an error that escapes a handler fail the test, as it would close a release build: the
 * global handler of React Native and the process's unhandled rejections are watched.
 */
type ErrorUtilsLike = {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

export function failOnUncaughtErrors(): void {
  const caught: unknown[] = [];
  const record = (error: unknown) => caught.push(error);
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  let previous: ReturnType<ErrorUtilsLike['getGlobalHandler']> | undefined;

  beforeEach(() => {
    caught.length = 0;
    previous = errorUtils?.getGlobalHandler();
    errorUtils?.setGlobalHandler(record);
    process.on('unhandledRejection', record);
  });

  afterEach(() => {
    process.off('unhandledRejection', record);
    if (previous) errorUtils?.setGlobalHandler(previous);
    expect(caught).toEqual([]);
  });
}
