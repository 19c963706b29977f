// The sign-in screen's timers (the navigation after sign-in, the password read after an e-mail
// change), replaceable so that tests run them on a fake clock.
import { Lib } from '../shell/services/Lib.ts';

export const authClock = {
  after(ms: number, work: () => void): void {
    Lib.after(ms, work);
  },
};
