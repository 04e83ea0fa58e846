import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { ListTileFactory, type JsonMap, type ListTileBuilder } from 'tessel';
import { startCore } from './core_startup';

/** The media records the page shows, from its "media" parameter (a JSON list); none when it is missing or malformed. */
function mediaRecords(search: string): JsonMap[] {
  try {
    const parsed: unknown = JSON.parse(new URLSearchParams(search).get('media') ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((r): r is JsonMap => typeof r === 'object' && r !== null && !Array.isArray(r)) : [];
  } catch {
    return [];
  }
}

/** A strip of a material's media cards, drawn by the application's "MaterialMedia" tile, that lists the cards tapped. */
export function MediaStripView() {
  const records = useMemo(() => mediaRecords(location.search), []);
  const [tile, setTile] = useState<ListTileBuilder | undefined>();
  const [tapped, setTapped] = useState<string[]>([]);
  useEffect(() => {
    void startCore().then(() => setTile(() => ListTileFactory.getBuilder('MaterialMedia')));
  }, []);
  const onTab = (record: JsonMap) => setTapped((list) => [...list, String(record.mediaID)]);
  return (
    <Stack spacing={1} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Material media
      </Typography>
      <Box data-testid="media-strip" sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1 }}>
        {tile && records.map((record) => tile(record, { keyGetter: (r) => r.mediaID, onTab }))}
      </Box>
      <Typography>Tapped: {tapped.join(', ') || 'none'}</Typography>
    </Stack>
  );
}
