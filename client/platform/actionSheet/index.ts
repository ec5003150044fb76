import { ModalSheetHost, showModalSheet } from '@/components/ActionSheetModal';
import type { ActionSheetFacility } from './types';

export type { ActionSheetRequest } from './types';

// Android and the web have no system sheet of this kind: ours is a modal panel at the bottom.
export const actionSheet = {
  show: showModalSheet,
  Host: ModalSheetHost,
} satisfies ActionSheetFacility;
