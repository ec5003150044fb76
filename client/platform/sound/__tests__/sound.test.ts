import { sound } from '..';

// Metro registers every packaged asset when it bundles the app; under test the clips' module ids
// are all 1, so one registration stands for them, as the bundle would make it for task_start.wav.
const { registerAsset } = jest.requireActual<{
  registerAsset(asset: Record<string, unknown>): number;
}>('@react-native/assets-registry/registry');
const clipId = registerAsset({
  __packager_asset: true,
  httpServerLocation: '/assets/src/components/Audio',
  name: 'task_start',
  type: 'wav',
  hash: '0',
  scales: [1],
  fileHashes: ['0'],
  width: undefined,
  height: undefined,
});

type Played = { src: string; audio: HTMLAudioElement };

/** jsdom has audio elements but plays nothing: each play is answered as the test says. */
function stubPlayback(answer: () => Promise<void>) {
  const played: Played[] = [];
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLAudioElement,
  ) {
    played.push({ src: this.getAttribute('src') ?? '', audio: this });
    return answer();
  });
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  return played;
}

const released = ({ audio }: Played) => !audio.hasAttribute('src');
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => jest.restoreAllMocks());

describe('sounds on the web', () => {
  it('plays a recording once and releases it when it has ended, others still playing', () => {
    const played = stubPlayback(() => Promise.resolve());
    const board = sound.openSoundBoard();
    board.play({ uri: 'https://files.example.cn/apple.mp3' });
    board.play({ uri: 'https://files.example.cn/pear.mp3' });
    expect(played.map(({ src }) => src)).toEqual([
      'https://files.example.cn/apple.mp3',
      'https://files.example.cn/pear.mp3',
    ]);
    played[0]?.audio.dispatchEvent(new Event('ended'));
    expect(played.map(released)).toEqual([true, false]);
  });

  it('plays a packaged clip from the address of its asset', () => {
    const played = stubPlayback(() => Promise.resolve());
    expect(clipId).toBe(1);
    sound.openSoundBoard().play('taskStart');
    expect(played[0]?.src).toMatch(/task_start/);
  });

  it('releases at once a sound that the browser refuses or cannot load', async () => {
    let refuse = true;
    const played = stubPlayback(() =>
      refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve(),
    );
    const board = sound.openSoundBoard();
    board.play({ uri: 'https://files.example.cn/apple.mp3' });
    await flush();
    expect(played.map(released)).toEqual([true]);
    refuse = false;
    board.play({ uri: 'https://files.example.cn/broken.mp3' });
    await flush();
    expect(played.map(released)).toEqual([true, false]);
    played[1]?.audio.dispatchEvent(new Event('error'));
    expect(played.map(released)).toEqual([true, true]);
  });

  it('skips an empty address', () => {
    const played = stubPlayback(() => Promise.resolve());
    sound.openSoundBoard().play({ uri: '' });
    expect(played).toEqual([]);
  });

  it('releases what still plays on close, and plays nothing after', () => {
    const played = stubPlayback(() => Promise.resolve());
    const board = sound.openSoundBoard();
    board.play('correct');
    board.play({ uri: 'https://files.example.cn/apple.mp3' });
    board.close();
    expect(played.map(released)).toEqual([true, true]);
    board.play('stamp');
    expect(played).toHaveLength(2);
  });
});
