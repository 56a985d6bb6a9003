/**
 * Failures a test control arms for the next call of an operation of a platform layer: that call
 * throws, the calls after it run as usual.
 */
export function nextFailures<Op extends string>() {
  const armed = new Map<Op, Error>();
  return {
    /** The next call of `op` fails with `message`. */
    arm(op: Op, message: string): void {
      armed.set(op, new Error(message));
    },
    /** Throws the failure armed for `op`, once; does nothing when none is. */
    throwIfArmed(op: Op): void {
      const error = armed.get(op);
      if (!error) return;
      armed.delete(op);
      throw error;
    },
    clear(): void {
      armed.clear();
    },
  };
}
