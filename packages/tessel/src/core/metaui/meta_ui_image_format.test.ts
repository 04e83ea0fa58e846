/*
 * Checks which formatter texts parse into a size and extension and which fall back to the shared
 * `none` instance.
 */
import { describe, expect, it } from 'vitest';
import { MetaUiImageFormat } from './meta_ui_image_format';

describe('MetaUiImageFormat.parse', () => {
  it.each([
    ['120*80', 120, 80, undefined],
    ['200*?.png', 200, undefined, '.png'],
    ['?*?', undefined, undefined, undefined],
    ['1|2*40.jpg', undefined, 40, '.jpg'],
  ])('reads %j', (text, width, height, ext) => {
    const format = MetaUiImageFormat.parse(text);
    // Identity matters here: "?*?" leaves both sides open and so has the same content as `none`,
    // yet it matched the pattern.
    expect(format).not.toBe(MetaUiImageFormat.none);
    expect({ width: format.width, height: format.height, ext: format.ext }).toEqual({ width, height, ext });
  });

  it.each(['100x80', 'large', '', null, '120*80px', ' 120*80', '120*80.'])('gives none for %j', (text) => {
    expect(MetaUiImageFormat.parse(text)).toBe(MetaUiImageFormat.none);
  });
});
