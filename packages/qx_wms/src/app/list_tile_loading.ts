import { ListTileFactory, type Binding, type RouteDef } from 'tessel';

/**
 * Registers the application's list-tile catalogue to load with the first module screen: the
 * sign-in page draws no list, and the catalogue brings chips, switches and progress bars along.
 */
export function registerListTiles(): void {
  ListTileFactory.addLoader(() => import('../widgets/list_tiles').then((m) => m.listTileBuilders()));
}

/**
 * The rows of `table` whose binding loads with their screens also load the tile catalogue, so
 * a list has its tiles when it first draws. Rows that shared a loader still share one.
 */
export function withListTiles(table: readonly RouteDef[]): RouteDef[] {
  const wrapped = new Map<() => Promise<Binding>, () => Promise<Binding>>();
  const wrap = (load: () => Promise<Binding>) => {
    let withTiles = wrapped.get(load);
    if (!withTiles) {
      withTiles = () => Promise.all([load(), ListTileFactory.load()]).then(([binding]) => binding);
      wrapped.set(load, withTiles);
    }
    return withTiles;
  };
  return table.map((row) => (row.loadBinding ? { ...row, loadBinding: wrap(row.loadBinding) } : row));
}
