import * as Speech from 'expo-speech';

// The phones' variant, whatever platform the tests resolve for.
import { SPEECH_LANGUAGE, speech } from '../index.ts';

jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(async () => [
    { identifier: 'com.apple.voice.Samantha', language: 'en-US' },
    { identifier: 'com.apple.voice.Daniel', language: 'en-GB' },
    { identifier: 'com.apple.voice.Tingting', language: 'zh-CN' },
  ]),
}));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('speech on the phones', () => {
  it('reads English in the British voice, Chinese by its language, both in their own session', async () => {
    const speaker = speech.openSpeaker();
    await flush();
    speaker.speak('father', SPEECH_LANGUAGE.english);
    speaker.speak('父亲');
    // Their own audio session lowers other apps' audio while they speak (iOS).
    expect(jest.mocked(Speech.speak).mock.calls).toEqual([
      [
        'father',
        { language: 'en-GB', useApplicationAudioSession: false, voice: 'com.apple.voice.Daniel' },
      ],
      ['父亲', { language: 'zh-CN', useApplicationAudioSession: false }],
    ]);
    speaker.close();
    expect(Speech.stop).toHaveBeenCalledTimes(1);
  });
});
