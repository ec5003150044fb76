import type { ScreenProps } from '@/app/navigation/types';
import { ArithmeticQuestion } from './components/ArithmeticQuestion';
import { TestPage } from './components/TestPage';

/** The arithmetic test: each question typed on the digit pad. */
export default function CMtest({ componentId, params }: ScreenProps<'CMtest'>) {
  return (
    <TestPage componentId={componentId} params={params} defaultTitle="算术">
      {(session) => <ArithmeticQuestion session={session} />}
    </TestPage>
  );
}
