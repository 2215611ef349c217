/**
 * A settable clock for building history: `new Date()` and `Date.now()` read it, so engine
 * operations date their rows on the simulated day. Dates built from explicit fields are untouched.
 */
const RealDate = Date;
let fakeNow: number | null = null;

class ClockDate extends RealDate {
  constructor(...args: ConstructorParameters<DateConstructor> | []) {
    if (args.length === 0) super(fakeNow ?? RealDate.now());
    else super(...(args as ConstructorParameters<DateConstructor>));
  }

  static override now(): number {
    return fakeNow ?? RealDate.now();
  }
}

export const fakeClock = {
  install(): void {
    globalThis.Date = ClockDate as DateConstructor;
  },
  set(moment: Date): void {
    fakeNow = moment.getTime();
  },
  advance(ms: number): void {
    if (fakeNow !== null) fakeNow += ms;
  },
  uninstall(): void {
    fakeNow = null;
    globalThis.Date = RealDate;
  },
};
