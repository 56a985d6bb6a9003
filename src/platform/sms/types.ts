export interface SmsMessage {
  /** Phone numbers; empty lets the user pick them in the composer. */
  recipients: string[];
  body: string;
}

/** Opens the system's message composer with a prepared text; sends nothing itself. */
export interface SmsComposer {
  compose(message: SmsMessage): Promise<void>;
}
