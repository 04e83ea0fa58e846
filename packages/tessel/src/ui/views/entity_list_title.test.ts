/*
 * Checks the text `listTitle` gives for each pairing of language and picker mode, with a plain
 * object standing in for the controller.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { setLanguage, setMessageTables } from '../../lang/message_lookup';
import { messagesEn } from '../../lang/messages_en';
import { messagesZh } from '../../lang/messages_zh';
import { listTitle } from './entity_list_view';

/**
 * No mode also makes `selecting` false, so the title is the bare label. The cast is needed because
 * the object holds just the fields `listTitle` reads.
 */
const screenOf = (mode: 'selectOne' | 'selectMany' | undefined) =>
  ({ selecting: mode !== undefined, mode, module: { moduleLabel: 'Location' }, metaUi: { displayLabel: '' }, metadataLoaded: true }) as unknown as Parameters<typeof listTitle>[0];

describe('a list title', () => {
  afterAll(() => setLanguage('zh'));

  it.each([
    ['en', 'selectOne', 'Choose a Location'],
    ['en', 'selectMany', 'Choose some Location'],
    ['zh', 'selectOne', '选择一个Location'],
    ['en', undefined, 'Location'],
  ] as const)('in %s with the mode %s reads %s', (language, mode, title) => {
    setMessageTables({ en: messagesEn, zh: messagesZh });
    setLanguage(language);
    expect(listTitle(screenOf(mode))).toBe(title);
  });
});
