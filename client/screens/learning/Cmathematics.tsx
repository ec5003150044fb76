import type { ScreenProps } from '@/app/navigation/types';
import { UnitIntroduction } from '@/screens/learning/components/UnitIntroduction';

export default function Cmathematics(props: ScreenProps<'Cmathematics'>) {
  return <UnitIntroduction kind="arithmetic" {...props} />;
}
