/**
 * The moment the inventory reports count back from: now, unless the test-only control fixed it,
 * so that the reports over seeded dates give the same rows on any day.
 */
let fixed: number | undefined;

export const reportClock = {
  now(): Date {
    return new Date(fixed ?? Date.now());
  },
  /** A moment to count from, or undefined to follow the real clock again. */
  fix(at: Date | undefined): void {
    fixed = at?.getTime();
  },
};
