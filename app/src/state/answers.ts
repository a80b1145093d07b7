// Reading the plain answer maps some operations return ({ success, message, ... }).
import { _textForm, type JsonMap } from '../services/api_service';

/** The "message" entry of an answer map as text; null when the entry is absent. */
export function answerMessage(answer: JsonMap): string | null {
  const message = answer.message;
  return message === null || message === undefined ? null : _textForm(message);
}

/** A 2xx answer that still says no. */
export class RefusedAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedAnswerError';
  }
}

/**
 * Raises when an answer map says "success": false, so that a refusal is not shown as done.
 * An answer without the entry counts as accepted.
 */
export function ensureAccepted(answer: JsonMap, fallback: string): JsonMap {
  if (answer.success === false) throw new RefusedAnswerError(answerMessage(answer) ?? fallback);
  return answer;
}
