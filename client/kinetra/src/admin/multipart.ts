// The picture upload: a multipart form POST to the service (through the shell's request helper, so
// the session credential goes with it), answered with the JSON envelope like every other call.
import { type Envelope, endpointUrl, HttpFailure, ServiceRefusal, shell, waitMs } from '../pages/service.ts';

/** A picture of up to 4 MB may take this long on a slow line; a silent service still ends the wait. */
const UPLOAD_WAIT_MS = 120_000;

/** Posts one file in `field`; resolves with the envelope's `data` text, rejects with the refusal. */
export async function uploadFile(endpoint: string, field: string, file: File): Promise<string> {
  const body = new FormData();
  body.append(field, file, file.name);
  const res = await shell().postMultipart(endpointUrl(endpoint), body, {
    timeoutMs: Math.max(waitMs(), UPLOAD_WAIT_MS),
  });
  if (!res.ok) throw new HttpFailure(endpoint, res.status);
  const answer = JSON.parse(await res.text()) as Envelope<unknown> | null;
  if (!answer || typeof answer !== 'object') throw new Error(`${endpoint}: no envelope`);
  if (Number(answer.status) !== 1 || typeof answer.data !== 'string') throw new ServiceRefusal(endpoint, answer);
  return answer.data;
}
