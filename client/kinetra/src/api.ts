// The shell's and the sign-in's calls of the KINETRA service, through the hub's request helpers.
import { postForm } from '../../src/request.ts';
import { settings } from '../../src/settings.ts';
import { serviceCalls, serviceWaitMs } from './service-calls.ts';

export { failureText, HttpFailure, ServiceRefusal } from './failures.ts';
export { type Envelope, type Fields, logFailure } from './service-calls.ts';

export const { endpointUrl, call, rows, write, waitMs } = serviceCalls(
  postForm,
  () => settings.kinetraEndpoint,
  () => serviceWaitMs(settings),
);
