// The game's entry page: once the platform layer is ready the game's sign-in screen takes over,
// which forwards to the main menu when a session exists.
import '../../../src/styles/theme.css';
import '../../styles/eplay.css';
import { deviceReady } from '../../../src/platform/device.ts';
import { clearLeaving } from '../leaving.ts';

clearLeaving();
deviceReady.then(() => location.replace('login.html'));
