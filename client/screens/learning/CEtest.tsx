import type { ScreenProps } from '@/app/navigation/types';
import { ChoiceQuestion } from './components/ChoiceQuestion';
import { TestPage } from './components/TestPage';

/** The English-word test: the missing letters chosen among four. */
export default function CEtest({ componentId, params }: ScreenProps<'CEtest'>) {
  return (
    <TestPage componentId={componentId} params={params} defaultTitle="单词">
      {(session) => <ChoiceQuestion session={session} kind="word" />}
    </TestPage>
  );
}
