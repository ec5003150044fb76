import { SPEECH_LANGUAGE, speech } from '..';

/** The part of the browser's speech synthesis that expo-speech drives, recording what it is told. */
function installSpeechSynthesis() {
  const said: { text: string; lang: string }[] = [];
  const synthesis = {
    speak: jest.fn((utterance: { text: string; lang: string }) =>
      said.push({ text: utterance.text, lang: utterance.lang }),
    ),
    cancel: jest.fn(),
    getVoices: () => [],
  };
  class Utterance {
    text = '';
    lang = '';
  }
  Object.assign(window, { speechSynthesis: synthesis });
  Object.assign(globalThis, { SpeechSynthesisUtterance: Utterance });
  return { said, synthesis };
}

afterEach(() => {
  delete (window as { speechSynthesis?: unknown }).speechSynthesis;
  delete (globalThis as { SpeechSynthesisUtterance?: unknown }).SpeechSynthesisUtterance;
});

describe('speech on the web', () => {
  it('speaks Chinese unless an English word is given, in turn, and skips empty text', () => {
    const { said } = installSpeechSynthesis();
    const speaker = speech.openSpeaker();
    speaker.speak('画蛇添足');
    speaker.speak('');
    speaker.speak('apple', SPEECH_LANGUAGE.english);
    speaker.speak('含义：比喻做了多余的事');
    expect(said).toEqual([
      { text: '画蛇添足', lang: 'zh-CN' },
      { text: 'apple', lang: 'en-US' },
      { text: '含义：比喻做了多余的事', lang: 'zh-CN' },
    ]);
  });

  it('cuts speech off on stop and on close, and says nothing once closed', () => {
    const { said, synthesis } = installSpeechSynthesis();
    const speaker = speech.openSpeaker();
    speaker.speak('静夜思');
    speaker.stop();
    expect(synthesis.cancel).toHaveBeenCalledTimes(1);
    speaker.speak('床前明月光');
    speaker.close();
    expect(synthesis.cancel).toHaveBeenCalledTimes(2);
    speaker.speak('疑是地上霜');
    speaker.stop();
    speaker.close();
    expect(said.map(({ text }) => text)).toEqual(['静夜思', '床前明月光']);
    expect(synthesis.cancel).toHaveBeenCalledTimes(2);
  });

  it('stays silent where the browser has no speech synthesis', () => {
    const speaker = speech.openSpeaker();
    expect(() => {
      speaker.speak('春晓');
      speaker.stop();
      speaker.close();
    }).not.toThrow();
  });
});
