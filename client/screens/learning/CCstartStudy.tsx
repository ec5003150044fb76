import type { ScreenProps } from '@/app/navigation/types';
import { StudyScreen } from '@/screens/learning/components/StudyScreen';

export default function CCstartStudy(props: ScreenProps<'CCstartStudy'>) {
  return <StudyScreen kind="idiom" {...props} />;
}
