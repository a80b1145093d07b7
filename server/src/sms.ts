import type { SmsSinkKind } from './settings.ts';

/**
 * Where one-time codes go. There is no SMS gateway here: the console line stands in for the
 * phone, and in development a read-back of the last code lets browser tests sign in.
 */
export class SmsSink {
  private readonly kind: SmsSinkKind;
  private readonly keepForReadBack: boolean;
  private readonly out: (line: string) => void;
  private readonly lastCodes = new Map<string, string>();

  constructor(kind: SmsSinkKind, keepForReadBack: boolean, out: (line: string) => void) {
    this.kind = kind;
    this.keepForReadBack = keepForReadBack;
    this.out = out;
  }

  sendCode(mobile: string, code: string): void {
    if (this.keepForReadBack) this.lastCodes.set(mobile, code);
    if (this.kind === 'console') {
      this.out(
        `SMS to +91${mobile}: ${code} is your Lumora sign-in code. It expires in 5 minutes. Never share it.`,
      );
    }
  }

  lastCode(mobile: string): string | undefined {
    return this.keepForReadBack ? this.lastCodes.get(mobile) : undefined;
  }
}
