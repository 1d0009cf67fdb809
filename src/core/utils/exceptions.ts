/**
 * Failures that do not come from the HTTP client but are still read by the shared error model:
 * a time limit of our own that ran out, a socket that failed outside the HTTP client, and a
 * record from outside (backend, storage, link) that does not have the expected form.
 */

export class TimeoutException extends Error {
  constructor(message = 'Timed out') {
    super(message);
    this.name = 'TimeoutException';
  }
}

export class SocketException extends Error {
  constructor(message = 'Socket failure') {
    super(message);
    this.name = 'SocketException';
  }
}

/** Bad input at a data boundary; the message is part of the behaviour and is shown or matched. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
