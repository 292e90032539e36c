import '../styles/library.css';
import { mountFrame } from '../library/frame.ts';
import { startWatchdog } from '../library/watchdog.ts';
import { settings } from '../settings.ts';

mountFrame({ title: 'E-LIVE' });
startWatchdog('C');
document.querySelector<HTMLIFrameElement>('#browser')!.src = settings.liveBase;
