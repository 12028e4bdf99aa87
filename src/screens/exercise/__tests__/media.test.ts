/*
 * Checks the pure helpers of the exercise screen: which media block an exercise gets, how a
 * Kinescope link becomes an embed address, how neighbours are picked, how times are written and
 * what a finished practice sends. Plain values go in and the result is compared, so nothing is
 * rendered or mocked and no state passes between tests. The host in the sample links has to match
 * the configured Kinescope host, because only the custom-host test passes its own.
 */
import { formatAudioTime, formatDuration, secondsToRoundedMinutes } from '../format';
import { chooseMedia, getKinescopeEmbedUrl, isKinescopeUrl, pickSimilar } from '../media';
import { buildCompletion, recommendedSecondsOf } from '../practiceRules';

const KINESCOPE = 'https://kinescope.io/abc123';

describe('media choice', () => {
  // An empty string counts as absent, just like null or a missing key, so an empty videoUrl next
  // to an audio link still gives 'audio'. The Kinescope row would also pass as a plain video; it
  // yields 'embed' because chooseMedia tests for the host first.
  test.each([
    ['Kinescope video with audio', 'embed', { videoUrl: KINESCOPE, audioUrl: 'https://cdn/a.mp3' }],
    ['plain video', 'video', { videoUrl: 'https://cdn/v.mp4', audioUrl: null }],
    [
      'plain video wins over audio',
      'video',
      { videoUrl: 'https://cdn/v.mp4', audioUrl: 'https://cdn/a.mp3' },
    ],
    ['audio only', 'audio', { videoUrl: null, audioUrl: 'https://cdn/a.mp3' }],
    ['audio with an empty video link', 'audio', { videoUrl: '', audioUrl: 'https://cdn/a.mp3' }],
    ['thumbnail only', 'preview', { thumbnailUrl: 'https://cdn/t.jpg' }],
    ['nothing', 'placeholder', { videoUrl: '', audioUrl: '', thumbnailUrl: null }],
  ])('%s → %s', (_name, kind, exercise) => {
    expect(chooseMedia(exercise)).toBe(kind);
  });

  test('a link is Kinescope when it names the host anywhere', () => {
    expect(isKinescopeUrl('https://player.kinescope.io/x')).toBe(true);
    expect(isKinescopeUrl('https://cdn.example.com/v.mp4?from=kinescope.io')).toBe(true);
    expect(isKinescopeUrl('https://cdn.example.com/v.mp4')).toBe(false);
    expect(isKinescopeUrl(null)).toBe(false);
  });

  test.each([
    ['https://kinescope.io/abc123', 'https://kinescope.io/embed/abc123'],
    ['https://kinescope.io/video/folder/abc123', 'https://kinescope.io/embed/abc123'],
    ['https://kinescope.io/embed/abc123', 'https://kinescope.io/embed/abc123'],
    ['https://kinescope.io/abc123/', 'https://kinescope.io/embed/'],
    [
      'https://kinescope.io/abc123?t=30&autoplay=1',
      'https://kinescope.io/embed/abc123?t=30&autoplay=1',
    ],
    ['abc123', 'https://kinescope.io/embed/abc123'],
  ])('embed address of %s is %s', (link, embed) => {
    expect(getKinescopeEmbedUrl(link)).toBe(embed);
  });

  test('the embed address uses the configured host', () => {
    expect(getKinescopeEmbedUrl('https://video.example.org/a/b', 'video.example.org')).toBe(
      'https://video.example.org/embed/b',
    );
  });
});

describe('similar exercises', () => {
  const ids = (list: { id: string }[]) => list.map((e) => e.id);

  test('drop the exercise itself and keep at most four in their order', () => {
    // The exercise itself is removed before the cut to four. Cutting first would take b, self, c,
    // d and leave three neighbours instead of b, c, d, e.
    const candidates = ['b', 'self', 'c', 'd', 'e', 'f'].map((id) => ({ id }));
    expect(ids(pickSimilar(candidates, 'self'))).toEqual(['b', 'c', 'd', 'e']);
    expect(ids(pickSimilar(candidates.slice(0, 3), 'self'))).toEqual(['b', 'c']);
    expect(pickSimilar(undefined, 'self')).toEqual([]);
  });
});

describe('time texts', () => {
  test.each([
    [0, '00:00'],
    [65, '01:05'],
    [600, '10:00'],
    [6000, '100:00'],
  ])('formatDuration(%d) is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  test('formatAudioTime drops the part of a second', () => {
    // 65,999 ms is floored to 65 s, hence 01:05; rounding would already show 01:06.
    expect(formatAudioTime(65_999)).toBe('01:05');
    expect(formatAudioTime(0)).toBe('00:00');
  });

  // 89 / 60 is about 1.48 and rounds to 1, 90 / 60 is exactly 1.5 and rounds up to 2, and 29
  // seconds fall below half a minute.
  test.each([
    [89, 1],
    [90, 2],
    [29, 0],
  ])('%d recorded seconds show as %d min', (seconds, minutes) => {
    expect(secondsToRoundedMinutes(seconds)).toBe(minutes);
  });
});

describe('completion body', () => {
  test.each([
    ['a quick practice counts as 30 seconds', [0, 0, ''], { durationSeconds: 30 }],
    ['counted seconds are sent', [95, 0, ''], { durationSeconds: 95 }],
    ['a blank note and no stars are left out', [40, 0, '   '], { durationSeconds: 40 }],
    [
      'stars and a trimmed note go along',
      [40, 4, '  calm \n'],
      { durationSeconds: 40, rating: 4, notes: 'calm' },
    ],
  ] as const)('%s', (_name, [elapsed, rating, note], body) => {
    expect(buildCompletion('e1', elapsed, rating, note)).toEqual({ exerciseId: 'e1', ...body });
  });

  // 5 × 60 = 300. Zero and missing minutes both give 0, which stands for no recommended time.
  test.each([
    [5, 300],
    [0, 0],
    [undefined, 0],
  ])('%s minutes recommend %d seconds', (minutes, seconds) => {
    expect(recommendedSecondsOf(minutes)).toBe(seconds);
  });
});
