import type { ScreenProps } from '@/app/navigation/types';
import { ChoiceQuestion } from './components/ChoiceQuestion';
import { TestPage } from './components/TestPage';

/** The idiom test: the missing characters chosen among four. */
export default function CCtest({ componentId, params }: ScreenProps<'CCtest'>) {
  return (
    <TestPage componentId={componentId} params={params} defaultTitle="成语大全">
      {(session) => <ChoiceQuestion session={session} kind="idiom" />}
    </TestPage>
  );
}
