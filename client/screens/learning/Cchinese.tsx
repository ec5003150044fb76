import type { ScreenProps } from '@/app/navigation/types';
import { UnitIntroduction } from '@/screens/learning/components/UnitIntroduction';

export default function Cchinese(props: ScreenProps<'Cchinese'>) {
  return <UnitIntroduction kind="idiom" {...props} />;
}
