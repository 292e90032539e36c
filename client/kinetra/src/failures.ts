// Why a KINETRA call failed, and the words a user reads for it.

/** What a refusal's envelope says: its text, in `msg` or (for some endpoints) in `data`. */
export interface RefusedAnswer {
  status: number;
  data?: unknown;
  msg?: string;
}

/** The service answered with `status` 0: its own text says why. */
export class ServiceRefusal extends Error {
  constructor(
    readonly endpoint: string,
    readonly answer: RefusedAnswer,
  ) {
    const text = answer.msg || (typeof answer.data === 'string' ? answer.data : '');
    super(text || `${endpoint} was refused`);
  }
}

/** An answer with an HTTP error status: the service refused the caller (401, 403) or failed. */
export class HttpFailure extends Error {
  constructor(
    readonly endpoint: string,
    readonly status: number,
  ) {
    super(`${endpoint}: HTTP ${status}`);
  }
}

/** What a user reads when the service gave no answer (or none that could be read) in time. */
export const UNREACHABLE_TEXT = 'Koneksi ke server KINETRA gagal. Silakan coba lagi.';

/** What a user reads when a call failed: the service's own text, or a plain word on what went wrong. */
export function failureText(err: unknown): string {
  if (err instanceof ServiceRefusal) return err.message;
  if (err instanceof HttpFailure && err.status === 401) return 'Sesi Anda telah berakhir. Silakan login kembali.';
  if (err instanceof HttpFailure && err.status === 403) return 'Anda tidak memiliki akses untuk data ini.';
  return UNREACHABLE_TEXT;
}
