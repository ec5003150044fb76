import { useEffect, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { useLoad } from '@/components/screen/useLoad';
import { LearningPage } from '@/screens/learning/components/LearningPage';
import { PoemCard } from '@/screens/learning/components/PoemCard';
import { loadPoemUnit, POEM_TITLE } from '@/screens/learning/components/poemDetail';
import { useSpeaker } from '@/screens/learning/components/useScreenVoice';
import { images } from '@/resources/images';

/** How often the poem's name is said as the recitation screen opens. */
const NAME_REPEATS = 3;

/** Reciting a poem from memory: the text hidden at first; nothing is recorded or sent. */
export default function CTTest({ componentId, params }: ScreenProps<'CTTest'>) {
  const load = useLoad(() => loadPoemUnit(params.unitPlanId), [params.unitPlanId]);
  const unit = load.status === 'loaded' ? load.data : undefined;
  const poem = unit?.poem;
  const [shown, setShown] = useState(false);
  const [reciting, setReciting] = useState(false);
  const speaker = useSpeaker();

  useEffect(() => {
    if (!poem) return;
    for (let i = 0; i < NAME_REPEATS; i++) speaker.speak(poem.name);
  }, [poem, speaker]);

  return (
    <LearningPage
      background={images.pink}
      title={unit?.courseTitle || POEM_TITLE}
      onBack={() => Navigation.pop(componentId)}
    >
      <PoemCard poem={poem} shown={shown} onEyePress={() => setShown((now) => !now)} />
      <TouchableOpacity
        accessibilityRole="switch"
        accessibilityLabel="背诵"
        aria-checked={reciting}
        onPress={() => setReciting((now) => !now)}
        style={styles.recite}
      >
        <Image
          source={reciting ? images.stopRecording : images.recite}
          style={styles.recitePicture}
        />
      </TouchableOpacity>
    </LearningPage>
  );
}

const styles = StyleSheet.create({
  recite: { marginTop: 32, alignSelf: 'center' },
  recitePicture: { width: 96, height: 96, resizeMode: 'contain' },
});
