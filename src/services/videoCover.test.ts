/*
 * Checks the length label and the cover of a video post; videoCover hands the first file's
 * duration to lengthText, so the label rules hold for covers too.
 */
import { describe, expect, it } from 'vitest';
import { lengthText, videoCover } from './videoCover';

describe('lengthText', () => {
  // Rounding comes before the split into minutes, so 59.6 becomes 60 and reads 1:00, not 0:60; 0.3
  // rounds to 0 and is raised to 1.
  it.each([
    [3.9, '0:04'],
    [12, '0:12'],
    [0.3, '0:01'],
    [59.6, '1:00'],
    [605, '10:05'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
  ])('%s s reads %s', (seconds, text) => {
    expect(lengthText(seconds)).toBe(text);
  });

  it.each([[undefined], [0], [-3], [Number.NaN], [Number.POSITIVE_INFINITY], ['12']])('%s reads as no length', (seconds) => {
    expect(lengthText(seconds)).toBeNull();
  });
});

describe('videoCover', () => {
  const clip = { relativePath: 'http://portal.test/files/seed/clip.webm' };

  it('shows the portal poster and length', () => {
    expect(videoCover({ urls: [{ ...clip, posterPath: 'http://portal.test/files/seed/post-25-poster.svg', duration: 3.9 }] })).toEqual({
      picture: 'http://portal.test/files/seed/post-25-poster.svg',
      poster: true,
      length: '0:04',
    });
  });

  it.each([
    ['a portal without posters', { urls: [clip] }],
    ['no files', { urls: [] }],
    ['a missing file list', { urls: undefined as never }],
    ['a poster address of another scheme', { urls: [{ ...clip, posterPath: 'javascript:alert(1)' }] }],
  ])('falls back to the play picture for %s', (_name, blog) => {
    expect(videoCover(blog)).toEqual({ picture: '/img/play.jpg', poster: false, length: null });
  });
});
