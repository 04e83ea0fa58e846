/*
 * Runs the appcast reader over small feeds built in memory. One table pins which version is picked
 * from a feed, the other how that pick compares with a running version. The feeds pass through the
 * real XML parser, so the different shapes it yields for one, several or no items are exercised
 * too.
 */
import { describe, expect, it } from 'vitest';
import { isNewer, latestVersion } from './appcast';

const feed = (...items: string[]) =>
  `<?xml version="1.0"?><rss xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle"><channel><title>x</title>${items.map((i) => `<item>${i}</item>`).join('')}</channel></rss>`;

describe('the appcast', () => {
  it.each([
    ['one item', feed('<sparkle:version>1.2.0</sparkle:version>'), '1.2.0'],
    ['the highest of several items', feed('<sparkle:version>1.2.0</sparkle:version>', '<sparkle:version>1.10.0</sparkle:version>', '<sparkle:version>1.9.3</sparkle:version>'), '1.10.0'],
    ['the enclosure attribute alone', feed('<enclosure url="/" sparkle:version="2.0.1"/>'), '2.0.1'],
    ['a short version "2"', feed('<sparkle:shortVersionString>2</sparkle:shortVersionString>'), '2.0.0'],
    ['an unreadable version beside a readable one', feed('<sparkle:version>next</sparkle:version>', '<sparkle:version>1.3.0</sparkle:version>'), '1.3.0'],
    ['no items', feed(), undefined],
    ['no feed at all', '<html><body>Not found</body></html>', undefined],
    ['an empty answer', '', undefined],
  ])('%s', (_case, xml, latest) => {
    expect(latestVersion(xml)).toBe(latest);
  });

  // The 1.10.0 row needs a comparison by number: as plain text, "1.10.0" sorts below "1.9.0".
  it.each([
    ['1.1.1', '1.1.0', true],
    ['1.1.0', '1.1.0', false],
    ['1.0.9', '1.1.0', false],
    ['1.10.0', '1.9.0', true],
  ])('%s announced over %s running is newer: %s', (announced, running, newer) => {
    expect(isNewer(feed(`<sparkle:version>${announced}</sparkle:version>`), running)).toBe(newer);
  });
});
