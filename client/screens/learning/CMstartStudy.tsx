import type { ScreenProps } from '@/app/navigation/types';
import { StudyScreen } from '@/screens/learning/components/StudyScreen';

export default function CMstartStudy(props: ScreenProps<'CMstartStudy'>) {
  return <StudyScreen kind="arithmetic" {...props} />;
}
