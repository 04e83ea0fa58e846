/** Message lookup of the metadata model; answers the key until the framework's tables are wired in. */
export function tr(key: string): string {
  return key;
}
