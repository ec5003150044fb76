import type { ScreenProps } from '@/app/navigation/types';
import { UnitIntroduction } from '@/screens/learning/components/UnitIntroduction';

export default function Cenglish(props: ScreenProps<'Cenglish'>) {
  return <UnitIntroduction kind="word" {...props} />;
}
