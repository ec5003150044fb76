import type { ScreenProps } from '@/app/navigation/types';
import { StudyScreen } from '@/screens/learning/components/StudyScreen';

export default function CEstartStudy(props: ScreenProps<'CEstartStudy'>) {
  return <StudyScreen kind="word" {...props} />;
}
