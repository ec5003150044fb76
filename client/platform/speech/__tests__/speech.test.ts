import { SPEECH_LANGUAGE, speech } from '..';
import { pickVoice, voiceChooser, type VoiceEntry } from '../voices';

type BrowserVoice = { voiceURI: string; lang: string; name: string; default: boolean };
type Said = { text: string; lang: string; voice?: string };

/** The part of the browser's speech synthesis that expo-speech drives, recording what it is told. */
function installSpeechSynthesis(voices: BrowserVoice[] = []) {
  const said: Said[] = [];
  const synthesis = {
    speak: jest.fn((utterance: { text: string; lang: string; voice?: BrowserVoice }) =>
      said.push({
        text: utterance.text,
        lang: utterance.lang,
        ...(utterance.voice ? { voice: utterance.voice.voiceURI } : {}),
      }),
    ),
    cancel: jest.fn(),
    getVoices: () => voices,
  };
  class Utterance {
    lang = '';
    voice?: BrowserVoice;
    constructor(public text = '') {}
  }
  Object.assign(window, { speechSynthesis: synthesis });
  Object.assign(globalThis, { SpeechSynthesisUtterance: Utterance });
  return { said, synthesis };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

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
      { text: 'apple', lang: 'en-GB' },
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

  const voice = (voiceURI: string, lang: string): BrowserVoice => ({
    voiceURI,
    lang,
    name: voiceURI,
    default: false,
  });

  it.each<[label: string, voices: BrowserVoice[], chosen: string | undefined]>([
    [
      'a British voice where there is one',
      [voice('us', 'en-US'), voice('gb', 'en_GB'), voice('cn', 'zh-CN')],
      'gb',
    ],
    ['any English voice without a British one', [voice('cn', 'zh-CN'), voice('au', 'en-AU')], 'au'],
    ['the browser’s choice without any English voice', [voice('cn', 'zh-CN')], undefined],
  ])('reads English in %s', async (_, voices, chosen) => {
    const { said } = installSpeechSynthesis(voices);
    const speaker = speech.openSpeaker();
    speaker.speak('apple', SPEECH_LANGUAGE.english);
    speaker.speak('苹果');
    expect(said).toEqual([
      { text: 'apple', lang: 'en-GB', ...(chosen ? { voice: chosen } : {}) },
      { text: '苹果', lang: 'zh-CN' },
    ]);
  });
});

describe('choosing a voice', () => {
  it.each<[language: string, voices: VoiceEntry[], chosen: string | undefined]>([
    [
      'en-GB',
      [
        { identifier: 'a', language: 'en-us' },
        { identifier: 'b', language: 'en-GB' },
      ],
      'b',
    ],
    ['en-GB', [{ identifier: 'a', language: 'EN_gb' }], 'a'],
    [
      'en-GB',
      [
        { identifier: 'a', language: 'de-DE' },
        { identifier: 'b', language: 'en-IN' },
      ],
      'b',
    ],
    ['en-GB', [{ identifier: 'a', language: 'zh-CN' }], undefined],
    ['en-GB', [], undefined],
  ])('for %s among %j takes %s', (language, voices, chosen) => {
    expect(pickVoice(voices, language)).toBe(chosen);
  });

  it('asks for the voices once, and leaves the choice to the platform until they come', async () => {
    let answer: (voices: VoiceEntry[]) => void = () => undefined;
    const list = jest.fn(() => new Promise<VoiceEntry[]>((resolve) => (answer = resolve)));
    const chooser = voiceChooser(list);
    chooser.prepare();
    await flush();
    expect(chooser.voiceFor('en-GB')).toBeUndefined();
    answer([{ identifier: 'gb', language: 'en-GB' }]);
    await flush();
    expect(chooser.voiceFor('en-GB')).toBe('gb');
    expect(list).toHaveBeenCalledTimes(1);
  });
});
