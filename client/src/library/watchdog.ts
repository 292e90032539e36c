// The library screens run the shell's connectivity watchdog; each screen names its variant.
export { startWatchdog, type WatchdogVariant } from '../shell/watchdog.ts';
