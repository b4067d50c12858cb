import type { DebugLog } from './DebugLog';

/** Goes to logcat on the phone and to the console in the browser. */
export const consoleDebugLog = {
  write(line) {
    console.debug(`[moravel] ${line}`);
  },
} satisfies DebugLog;
