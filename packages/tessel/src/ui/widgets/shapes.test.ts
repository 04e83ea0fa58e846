/*
 * Checks clip shapes, a one-pixel PNG, the icon table and the tile builder registry. Shapes are
 * compared as rounded corners or exact SVG path strings, and the PNG is taken apart chunk by
 * chunk. The icon table and the registry are shared by the whole module, so the icon test restores
 * what it changed and the two tile tests register different names.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { EnumIcons, enumIconOf, EnumIcon, mergeEnumIcons } from './enum_icons';
import { ListTileFactory } from './list_tile_factory';
import { Doughnut, DoughnutClipper, Parallelogram, ParallelogramArrowClipper, ParallelogramClipper } from './shapes';
import { kTransparentImage } from './transparent_image';

/**
 * Rounds to three decimals to hide floating-point noise. The `|| 0` turns -0 into 0, which
 * `toEqual` would otherwise treat as different.
 */
const rounded = (points: { x: number; y: number }[]) => points.map(({ x, y }) => [Math.round(x * 1000) / 1000 || 0, Math.round(y * 1000) / 1000 || 0]);

describe('shapes', () => {
  // At 45 degrees the slanted sides lean by 39.946, so the lower right corner lies at 200 - 39.946
  // = 160.054; -45 mirrors this. The arrow is indented by half as much, 19.973, with its notch and
  // tip at half the height, 30.
  it.each([
    ['parallelogram 45', Parallelogram.corners({ width: 200, height: 60 }, 45), [[39.946, 0], [200, 0], [160.054, 60], [0, 60]]],
    ['parallelogram -45', Parallelogram.corners({ width: 200, height: 60 }, -45), [[0, 0], [160.054, 0], [200, 60], [39.946, 60]]],
    ['parallelogram 0 is the box', Parallelogram.corners({ width: 200, height: 60 }, 0), [[0, 0], [200, 0], [200, 60], [0, 60]]],
    ['parallelogram of no angle is the box', Parallelogram.corners({ width: 200, height: 60 }, Number.NaN), [[0, 0], [200, 0], [200, 60], [0, 60]]],
    ['arrow', Parallelogram.arrowCorners({ width: 200, height: 60 }), [[0, 0], [180.027, 0], [200, 30], [180.027, 60], [0, 60], [19.973, 30]]],
  ])('%s has its corners', (_case, corners, expected) => {
    expect(rounded(corners)).toEqual(expected);
  });

  it('clips with the polygon of its angle', () => {
    const size = { width: 200, height: 60 };
    expect([new ParallelogramClipper(45).getClip(size), new ParallelogramArrowClipper(45).getClip(size)]).toEqual([
      'M 39.946 0 L 200 0 L 160.054 60 L 0 60 Z',
      'M 0 0 L 180.027 0 L 200 30 L 180.027 60 L 0 60 L 19.973 30 Z',
    ]);
  });

  // The outer radius is half the shorter side and the inner one that times the given ratio: 200 x
  // 100 gives 50 and 25, 60 x 100 gives 30 and 15.
  it.each([
    ['a wide box', { width: 200, height: 100 }, { centre: { x: 100, y: 50 }, outer: 50, inner: 25 }],
    ['a tall box', { width: 60, height: 100 }, { centre: { x: 30, y: 50 }, outer: 30, inner: 15 }],
  ])('centres the doughnut in %s with half the shorter side', (_case, size, expected) => {
    expect(DoughnutClipper.geometry(size, 0.5)).toEqual(expected);
  });

  it.each([
    // A quarter from 0 to 90 degrees runs clockwise (y down) into the lower right quadrant.
    ['quarter', 0, 90, 'M 150 50 A 50 50 0 0 1 100 100 L 100 75 A 25 25 0 0 0 125 50 Z'],
    // A full turn: the outer circle clockwise, the inner one counter-clockwise, so the disc stays out.
    ['full turn', 0, 360, 'M 150 50 A 50 50 0 0 1 50 50 A 50 50 0 0 1 150 50 Z M 125 50 A 25 25 0 0 0 75 50 A 25 25 0 0 0 125 50 Z'],
    ['more than half', -90, 180, 'M 100 0 A 50 50 0 1 1 50 50 L 75 50 A 25 25 0 1 0 100 25 Z'],
  ])('cuts the %s of a doughnut', (_case, start, end, path) => {
    // The two arguments are a start and an end angle, not a start and a sweep: -90 to 180 covers
    // 270 degrees, from the top round to the left, so its arcs carry the large-arc flag. A full
    // turn is split into half circles because an SVG arc that ends where it starts draws nothing.
    expect(new DoughnutClipper(start, end).getClip({ width: 200, height: 100 })).toBe(path);
  });

  it('draws a sector of any centre and radii', () => {
    // From 90 to 180 degrees the outer arc goes from the bottom (10, 20) to the left (0, 10), and
    // the inner arc returns from (5, 10) to (10, 15).
    expect(Doughnut.path({ x: 10, y: 10 }, 10, 5, 90, 180)).toBe('M 10 20 A 10 10 0 0 1 0 10 L 5 10 A 5 5 0 0 0 10 15 Z');
  });
});

describe('kTransparentImage', () => {
  it('is a complete PNG of one transparent pixel', () => {
    const bytes = Buffer.from(kTransparentImage);
    expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    const chunks: { type: string; data: Buffer; crc: number }[] = [];
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the next one
    // starts 12 bytes plus the data length further on. A 13-byte header chunk at 8 leads to 33.
    for (let at = 8; at < bytes.length; ) {
      const length = bytes.readUInt32BE(at);
      chunks.push({ type: bytes.toString('latin1', at + 4, at + 8), data: bytes.subarray(at + 8, at + 8 + length), crc: bytes.readUInt32BE(at + 8 + length) });
      at += 12 + length;
    }
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // The bitwise CRC-32 that PNG uses. The final `>>> 0` makes the result unsigned, as bit
    // operations give signed numbers while `readUInt32BE` does not.
    const crc32 = (buf: Buffer) => {
      let crc = 0xffffffff;
      for (const b of buf) {
        crc ^= b;
        for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
      }
      return (crc ^ 0xffffffff) >>> 0;
    };
    // The checksum covers the type and the data but not the length.
    for (const c of chunks) expect(crc32(Buffer.concat([Buffer.from(c.type, 'latin1'), c.data]))).toBe(c.crc);
    const ihdr = chunks[0].data;
    // Width 1, height 1, 8 bits per channel and colour type 6, which is RGB with alpha.
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([1, 1, 8, 6]);
    // One row inflates to a filter byte and four channel bytes; the last is the alpha, and 0 makes
    // the pixel transparent.
    expect([...inflateSync(chunks[1].data)]).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('EnumIcons', () => {
  it('knows the framework codes; added codes replace and join them', () => {
    expect(enumIconOf('CONFIRMED')).toMatchObject({ icon: 'check_circle_outline', color: '#4CAF50', backgroundColor: '#A5D6A7' });
    // Lookup is case-sensitive, and `toString` must not find the method that plain objects
    // inherit.
    expect([enumIconOf('PICKED'), enumIconOf('confirmed'), enumIconOf('toString')]).toEqual([undefined, undefined, undefined]);
    const saved = { ...EnumIcons };
    try {
      mergeEnumIcons({ REPEALED: EnumIcons.CANCELED, SCHEDULED: new EnumIcon('print') });
      expect(enumIconOf('REPEALED')).toBe(EnumIcons.CANCELED);
      expect(enumIconOf('SCHEDULED')?.icon).toBe('print');
    } finally {
      // The table is emptied in place because an imported binding cannot be reassigned. Copying
      // the saved entries back without this would leave the added codes, such as `SCHEDULED`,
      // behind.
      for (const k of Object.keys(EnumIcons)) delete EnumIcons[k];
      Object.assign(EnumIcons, saved);
    }
  });
});

describe('ListTileFactory', () => {
  it('finds builders by exact name; registering again replaces only that builder', () => {
    const lane = () => 'lane';
    const aisle = () => 'aisle';
    ListTileFactory.addBuilders({ warehouseLane: lane, warehouseAisle: aisle });
    expect([ListTileFactory.getBuilder('warehouseLane'), ListTileFactory.getBuilder('WarehouseLane'), ListTileFactory.getBuilder('Nothing')]).toEqual([lane, undefined, undefined]);
    const lane2 = () => 'lane 2';
    ListTileFactory.addBuilders({ warehouseLane: lane2 });
    expect([ListTileFactory.getBuilder('warehouseLane'), ListTileFactory.getBuilder('warehouseAisle')]).toEqual([lane2, aisle]);
  });

  it('loads a catalogue registered to load later once, on the first load; a failed one is tried again by the next', async () => {
    const bay = () => 'bay';
    const loadBays = vi.fn(async () => ({ warehouseBay: bay }));
    // Fails on its first call and succeeds on later ones, which separates a retry from a repeat.
    const loadRows = vi.fn<() => Promise<Record<string, () => string>>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ warehouseRow: () => 'row' });
    ListTileFactory.addLoader(loadBays);
    ListTileFactory.addLoader(loadRows);
    // Registering a loader does not run it.
    expect(ListTileFactory.getBuilder('warehouseBay')).toBeUndefined();
    // Two overlapping loads share one run: the counts at the end allow a single call of
    // `loadBays`. The failure of one loader reaches the caller, yet the builders of the other are
    // registered.
    await expect(Promise.all([ListTileFactory.load(), ListTileFactory.load()])).rejects.toThrow('offline');
    expect(ListTileFactory.getBuilder('warehouseBay')).toBe(bay);
    expect(ListTileFactory.getBuilder('warehouseRow')).toBeUndefined();
    await ListTileFactory.load();
    await ListTileFactory.load();
    expect(ListTileFactory.getBuilder('warehouseRow')?.({}, { keyGetter: () => 1 })).toBe('row');
    // `loadRows` ran once in the failed load and once in the retry; the last `load` called neither
    // loader again.
    expect([loadBays.mock.calls.length, loadRows.mock.calls.length]).toEqual([1, 2]);
  });
});
