/** A failure answered with its status and `{"successful": false, "message": ...}`. */
export class HttpError extends Error {
  constructor(
    public statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * These helpers build the error without throwing it, so callers write `throw conflict(...)`;
 * calling one alone has no effect.
 */
export const badRequest = (message: string) => new HttpError(400, message);
export const forbidden = (message = 'Not allowed for this account') => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooMany = (message: string) => new HttpError(429, message);
