/**
 * What shows over every screen: toasts and action sheets. Loaded on demand, next to the first
 * screen rather than before it; neither has anything to show before a screen asks.
 */
import { actionSheet } from '@/platform/actionSheet';
import { toast } from '@/platform/toast';

export default function Overlays() {
  return (
    <>
      <toast.Host />
      <actionSheet.Host />
    </>
  );
}
