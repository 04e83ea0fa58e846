/**
 * How complete a metadata document is: a placeholder, one document as the server sent it, or read
 * from the local store with the documents of its detail groups attached. Only compared; the text
 * of a value is what logs show.
 */
export const MetaUiStatus = {
  loading: 'MetaUiStatus.loading',
  loadedOne: 'MetaUiStatus.loadedOne',
  loadedAll: 'MetaUiStatus.loadedAll',
} as const;
export type MetaUiStatus = (typeof MetaUiStatus)[keyof typeof MetaUiStatus];
