import { useState } from 'react';
import Box from '@mui/material/Box';

/** Radius of the avatar circle. */
export const avatarRadius = 36;

/**
 * A circle filled by the picture at `url`; while it loads only the circle's background shows,
 * and without a picture, or when it fails, the initial.
 */
export function TileAvatar({ url, initial }: { url: string; initial: string }) {
  // Kept per address, so a record whose picture changes loads afresh.
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = url !== '' && failed !== url;
  return (
    <Box
      data-testid="tile-avatar"
      sx={{
        width: avatarRadius * 2,
        height: avatarRadius * 2,
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'grey.400',
        color: 'common.white',
        fontSize: 28,
      }}
    >
      {showPicture ? (
        <Box component="img" src={url} alt="" onError={() => setFailed(url)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      ) : (
        initial
      )}
    </Box>
  );
}
