// Entry page: once the platform layer is ready, the sign-in screen takes over (and the entry page
// leaves the history, so "back" from the sign-in screen closes the app).
import '../offline/worker.ts';
import { deviceReady } from '../platform/device.ts';

deviceReady.then(() => location.replace('login.html'));
