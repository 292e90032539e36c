/*
 * Mounts the page frame, starts the watchdog, then points the #browser iframe at the live-session
 * address from the settings.
 */
import '../styles/library.css';
import { mountFrame } from '../library/frame.ts';
import { settings } from '../settings.ts';
import { startWatchdog } from '../shell/watchdog.ts';

mountFrame({ title: 'E-LIVE' });
startWatchdog('live-site');
document.querySelector<HTMLIFrameElement>('#browser')!.src = settings.liveBase;
