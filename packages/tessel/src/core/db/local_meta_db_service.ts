import type { EntityFilter } from '../entities/entity_filter';
import type { MetaUi } from '../metaui/meta_ui';
import { LocalDbService } from './local_db_service';

/** The local store of each entity class's metadata and saved filters; the container key. */
export abstract class LocalMetaDbService extends LocalDbService {
  /** 1 when the class's metadata is stored, else 0. */
  abstract countMetaUi(objName: string): Promise<number>;
  /** The class's metadata with its detail groups' documents, or a "Not Found" placeholder. */
  abstract getMetaUi(objName: string): Promise<MetaUi>;
  /**
   * Stores the metadata under `entityClass` (the class of the controller that reads it, which
   * two classes over one collection do not share; by default its own `objName`) and each detail
   * group's document under its own name; gives the number written.
   */
  abstract putMetaUi(metaUi: MetaUi, entityClass?: string): Promise<number>;
  /** The class's saved filters in their order; empty when none are stored. */
  abstract getEntityFilters(objName: string): Promise<EntityFilter[]>;
  /** Replaces the class's saved filters; gives the record key written. */
  abstract putEntityFilters(objName: string, filters: readonly EntityFilter[]): Promise<string>;
}
