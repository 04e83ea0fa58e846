import { ListTileFactory, type ListTileBuilder } from 'tessel';

/** The application's list tiles by entity class; each module adds its builder here. */
const listTileBuilders: Readonly<Record<string, ListTileBuilder>> = {};

export function initListTileBuilders(): void {
  ListTileFactory.addBuilders(listTileBuilders);
}
