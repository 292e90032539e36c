// A content page's calls of the KINETRA service, through the request helpers the shell offers it
// (so the session credential goes with them), at the endpoint URL the shell offers.
import type { ShellWindow } from '../offer.ts';
import { serviceCalls, serviceWaitMs } from '../service-calls.ts';

export { failureText, HttpFailure, ServiceRefusal } from '../failures.ts';
export { type Envelope, type Fields, logFailure } from '../service-calls.ts';

const shellWindow = () => window as ShellWindow;

/** The shell's helpers; a page runs only inside the shell. */
export const shell = () => shellWindow().kinetraShell;

export const { endpointUrl, call, rows, write, waitMs } = serviceCalls(
  (url, fields, options) => shell().postForm(url, fields, options),
  () => shellWindow().kinetraEndpoint,
  () => serviceWaitMs(shell()),
);
