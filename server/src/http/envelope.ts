/** A refusal with a status and a message meant for the shopper. */
export class ApiError extends Error {
  readonly statusCode: number;
  /**
   * Set on the reply by the error handler before the message is sent.
   */
  readonly headers: Record<string, string>;

  constructor(statusCode: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    // Without this the name would read "Error", inherited from the base class.
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

export const badRequest = (message: string): ApiError => new ApiError(400, message);
export const notFound = (message: string): ApiError => new ApiError(404, message);

export interface Envelope<T> {
  success: boolean;
  message: string;
  data: T;
}

export function ok<T>(data: T, message = 'Success'): Envelope<T> {
  return { success: true, message, data };
}

/**
 * Has the same three keys as a success, with null data, so a client can read success and message
 * before knowing which it got.
 */
export function failure(message: string): { success: false; message: string; data: null } {
  return { success: false, message, data: null };
}
