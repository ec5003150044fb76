/**
 * What the three SMS-code forms (registration, password reset, phone change) do alike: the
 * checks before each step, the code request with its resend countdown, and the final step that
 * the code proves.
 */
import type { CodeButtonProps } from '@/components/forms/FormFields';
import { errorText, secondsToWait } from '@/components/screen/errorText';
import { toast } from '@/platform/toast';
import { useResendCountdown, waitMessage } from './useResendCountdown';

/** A check of the form: whether it passes, and what is shown when it does not. */
export type FormCheck = readonly [passes: boolean, message: string];

/** Shows the message of the first check that fails; true when every check passes. */
export function passesChecks(checks: readonly FormCheck[]): boolean {
  const failed = checks.find(([passes]) => !passes);
  if (failed) toast.error(failed[1]);
  return failed === undefined;
}

/** The code button's countdown label, in the two wordings the forms use. */
export const RESEND_LABEL = {
  bracketed: (seconds: number) => `重新获取(${seconds}s)`,
  plain: (seconds: number) => `重新获取${seconds}s`,
} as const;

type CodeRequestOptions = {
  resendLabel: (seconds: number) => string;
  /** What must hold before a code is asked for, in order. */
  checks: readonly FormCheck[];
  /** Asks the service to send the code. */
  send: () => Promise<unknown>;
  /** A refused request says "获取验证码失败: " and why; otherwise it shows nothing. */
  reportsRefusal: boolean;
};

/**
 * The code button of a form: the checks first, then, unless a countdown runs, the countdown
 * starts and the code is asked for. The countdown runs on whatever the service answers; a request
 * refused as too soon counts down the seconds the service says are left instead.
 */
export function useCodeRequest({
  resendLabel,
  checks,
  send,
  reportsRefusal,
}: CodeRequestOptions): CodeButtonProps {
  const countdown = useResendCountdown(resendLabel);
  const request = async () => {
    if (!passesChecks(checks) || countdown.running) return;
    countdown.start();
    try {
      await send();
    } catch (error) {
      // Asked too soon: the countdown shows the seconds the service said to wait.
      const seconds = secondsToWait(error);
      if (seconds !== undefined) countdown.wait(seconds);
      if (!reportsRefusal) return;
      toast.error(
        seconds === undefined ? `获取验证码失败: ${errorText(error)}` : waitMessage(seconds),
      );
    }
  };
  return { label: countdown.label, running: countdown.running, onPress: () => void request() };
}

/**
 * The form's last step, which the code proves: the checks, then the step itself. A refusal says
 * "验证失败: " and why, and the form stays as it is. True once the step has succeeded.
 */
export async function takeFinalStep(
  checks: readonly FormCheck[],
  step: () => Promise<unknown>,
): Promise<boolean> {
  if (!passesChecks(checks)) return false;
  try {
    await step();
  } catch (error) {
    toast.error(`验证失败: ${errorText(error)}`);
    return false;
  }
  return true;
}
