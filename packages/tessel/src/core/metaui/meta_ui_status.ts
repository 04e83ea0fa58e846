/**
 * How complete a metadata document is: a placeholder, one document as the server sent it, or read
 * from the local store with the documents of its detail groups attached.
 */
export const MetaUiStatus = {
  loading: 'loading',
  loadedOne: 'loadedOne',
  loadedAll: 'loadedAll',
} as const;
export type MetaUiStatus = (typeof MetaUiStatus)[keyof typeof MetaUiStatus];
