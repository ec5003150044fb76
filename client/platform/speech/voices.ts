/**
 * Which of the platform's voices reads a language: one of exactly that language and region
 * (British English for the English words, whose phonetics and spelling are British), else one
 * of the same language (any English), else none, and the platform picks by the language alone.
 */
export type VoiceEntry = { readonly identifier: string; readonly language: string };

/** "en_GB", "en-gb" and "en-GB" are one language tag. */
const tagOf = (language: string) => language.replace(/_/g, '-').toLowerCase();
const baseOf = (language: string) => tagOf(language).split('-')[0];

export function pickVoice(voices: readonly VoiceEntry[], language: string): string | undefined {
  const wanted = tagOf(language);
  const exact = voices.find((voice) => tagOf(voice.language) === wanted);
  const sameLanguage = voices.find((voice) => baseOf(voice.language) === baseOf(language));
  return (exact ?? sameLanguage)?.identifier;
}

export type VoiceChooser = {
  /** Asks the platform for its voices, once. */
  prepare(): void;
  /** The voice for the language, once the platform has listed its voices; none before. */
  voiceFor(language: string): string | undefined;
};

/**
 * Voices are listed once a run. A platform that lists none, fails, or never answers (a browser
 * without voices never fires its event) leaves the choice to the platform.
 */
export function voiceChooser(listVoices: () => Promise<readonly VoiceEntry[]>): VoiceChooser {
  let voices: readonly VoiceEntry[] = [];
  let asked = false;
  return {
    prepare() {
      if (asked) return;
      asked = true;
      Promise.resolve()
        .then(listVoices)
        .then(
          (listed) => {
            voices = listed;
          },
          () => undefined,
        );
    },
    voiceFor: (language) => pickVoice(voices, language),
  };
}
