/*
 * Finds the highest version in an appcast and compares it with a running one. Missing elements and
 * unreadable versions fall through as empty lists or undefined.
 */
import { XMLParser } from 'fast-xml-parser';
import semver from 'semver';

type XmlNode = Record<string, unknown>;

/**
 * The parser gives a lone element as an object and repeated ones as an array. Both become an array
 * here; plain text or nothing becomes an empty one.
 */
function list(value: unknown): XmlNode[] {
  if (Array.isArray(value)) return value.filter((v): v is XmlNode => !!v && typeof v === 'object');
  return value && typeof value === 'object' ? [value as XmlNode] : [];
}

function versionOf(item: XmlNode): string | undefined {
  const [enclosure] = list(item.enclosure);
  const text = item['sparkle:version'] ?? enclosure?.['@_sparkle:version'] ?? item['sparkle:shortVersionString'];
  if (typeof text !== 'string' && typeof text !== 'number') return undefined;
  return semver.valid(semver.coerce(String(text))) ?? undefined;
}

/** The highest version an appcast announces; undefined when it announces none it can read. */
export function latestVersion(xml: string): string | undefined {
  // With parseTagValue off a version stays text; read as a number, "1.10" would turn into 1.1.
  const doc = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@_', parseTagValue: false, processEntities: false }).parse(xml) as XmlNode;
  const [rss] = list(doc.rss);
  const [channel] = list(rss?.channel);
  const versions = list(channel?.item).map(versionOf).filter((v): v is string => v !== undefined);
  return versions.sort(semver.rcompare)[0];
}

/** Whether the feed `xml` announces a version above `current`. */
export function isNewer(xml: string, current: string): boolean {
  const latest = latestVersion(xml);
  const running = semver.coerce(current);
  return !!latest && !!running && semver.gt(latest, running);
}
