import { EntityLogic, moduleBindings } from 'tessel';
import { mediaTypeOf } from '../../widgets/media_card';

/** The kinds of media a material's line holds. */
export type MediaType = 'PICTURE' | 'VIDEO' | 'MODEL' | 'OTHER';

/** The media type of a file name or address by its MIME type; an unknown type is "OTHER". */
export function determineMediaType(nameOrUrl: string): MediaType {
  const type = mediaTypeOf(nameOrUrl);
  if (type?.startsWith('image/')) return 'PICTURE';
  if (type?.startsWith('video/')) return 'VIDEO';
  if (type?.startsWith('model/')) return 'MODEL';
  return 'OTHER';
}

/** The pictures and files of the materials; also a material's "medias" lines. */
export class MaterialMediaLogic extends EntityLogic {
  constructor() {
    super('MaterialMedia', {
      collection: 'MaterialMedias',
      keyFields: ['materialID', 'itemID'],
      listRow: { tile: 'MaterialMedia' },
    });
  }
}

export const MaterialMediaBindings = moduleBindings(MaterialMediaLogic);
