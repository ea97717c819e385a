// Failures of the back-end client. Each carries one text, `message`; the typed ones have no text form of
// their own: String(e) names the type only, never the message.

abstract class TypedApiFailure extends Error {
  constructor(message: string, name: string) {
    super(message);
    this.name = name;
  }
  override toString(): string {
    return this.name;
  }
}

/** A job-creation answer that is not a success: the service's "msg", the HTTP status message or "Data Exception". */
export class BusinessException extends TypedApiFailure {
  constructor(message: string) {
    super(message, 'BusinessException');
  }
}

/** "ret" 40002: the prompt was refused. */
export class SensitiveWordsException extends TypedApiFailure {
  constructor(message: string) {
    super(message, 'SensitiveWordsException');
  }
}

/** "ret" 80600: the user already has a job running. */
export class IsRunningOneException extends TypedApiFailure {
  constructor(message: string) {
    super(message, 'IsRunningOneException');
  }
}

/** Any other failure with a message; its text form is "Exception: " + message. */
export class GeneralException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
  override toString(): string {
    return 'Exception: ' + this.message;
  }
}

/** An answer that could not be read as the service's envelope: a gateway page, a cut-off body. */
export class UnreadableAnswerException extends GeneralException {}
