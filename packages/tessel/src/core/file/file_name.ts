/** Longest name handed to the browser, in UTF-16 units. */
export const maxFileNameLength = 200;

// An extension worth keeping through a cut: a short run after the last dot.
const extensionPattern = /\.[^.\s]{1,16}$/;

const trimEnds = (text: string) => text.replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');

/** The user-perceived characters of a text, so a cut never splits an emoji or a combined letter. */
function characters(text: string): string[] {
  return typeof Intl.Segmenter === 'function' ? Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment) : Array.from(text);
}

/** At most `max` units: the stem is cut between whole characters and the extension kept. */
function cutName(name: string, max: number): string {
  if (name.length <= max) return name;
  const extension = extensionPattern.exec(name)?.[0] ?? '';
  let stem = '';
  for (const c of characters(name.slice(0, name.length - extension.length))) {
    if (stem.length + c.length + extension.length > max) break;
    stem += c;
  }
  return trimEnds(trimEnds(stem) + extension);
}

/**
 * A name the browser can save under: no folders, control or reserved characters, never starting
 * or ending in a dot or blank, and cut to `maxFileNameLength` keeping its extension.
 */
export function sanitizeFileName(name: string, fallback = 'download'): string {
  const lastSegment = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
  const cleaned = trimEnds(lastSegment.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_'));
  return cutName(cleaned, maxFileNameLength) || fallback;
}

/** The text after the URL's last "/", without query or fragment (the name a download is saved under). */
export function fileNameOfUrl(url: string): string {
  const path = url.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}
