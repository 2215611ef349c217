/** A broken business rule, carrying one complete Spanish sentence for the owner. */
export class BusinessException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BusinessException';
  }
}

/**
 * A fault that is no broken rule (a vanished record, a newer database, a failed check).
 * Its description, as the owner reads it, is "Bad state: " followed by the message.
 */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** The error's own description: how the platform describes it. */
export function describeError(error: unknown): string {
  if (error instanceof StateError) return error.toString();
  if (error instanceof Error) {
    if (error.name === 'StateError') return `Bad state: ${error.message}`;
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  return String(error);
}

/** The text the owner reads for any failure. */
export function errorMessage(error: unknown): string {
  if (error instanceof BusinessException) return error.message;
  if (error instanceof Error && error.name === 'BusinessException') return error.message;
  return describeError(error);
}

/** What crosses the worker boundary for a failure. */
export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    return { name: error.name, message: error.message, stack: error.stack };
  }
  return { name: 'Error', message: String(error) };
}

export function deserializeError(data: SerializedError): Error {
  let error: Error;
  if (data.name === 'BusinessException') error = new BusinessException(data.message);
  else if (data.name === 'StateError') error = new StateError(data.message);
  else {
    error = new Error(data.message);
    error.name = data.name;
  }
  if (data.stack) error.stack = data.stack;
  return error;
}
