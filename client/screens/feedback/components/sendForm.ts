import { errorText } from '@/components/screen/errorText';
import { useSubmit } from '@/components/screen/useSubmit';
import { toast } from '@/platform/toast';

/** The feedback forms' toasts show for a second. */
export const TOAST_MS = 1000;

/**
 * A feedback form's sending: busy from the tap until the form closes itself after a success; a
 * failure shows the service's message for a second and lets the person send again.
 */
export function useSendForm(step: () => Promise<void>) {
  return useSubmit(
    async () => {
      try {
        await step();
      } catch (error) {
        toast.error(errorText(error), TOAST_MS);
        throw error;
      }
    },
    { failure: null, staysBusyAfterSuccess: true },
  );
}
