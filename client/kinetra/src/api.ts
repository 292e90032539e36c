// The shell's and the sign-in's calls of the KINETRA service, through the hub's request helpers.
import { postForm } from '../../src/request.ts';
import { settings } from '../../src/settings.ts';
import { serviceCalls } from './service-calls.ts';

export { failureText, HttpFailure, ServiceRefusal } from './failures.ts';
export { CALL_TIMEOUT_MS, type Envelope, type Fields, logFailure } from './service-calls.ts';

export const { endpointUrl, call, rows, write } = serviceCalls(postForm, () => settings.kinetraEndpoint);
