import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import mime from 'mime';
import { BaseUtil, CellRenderers, translateOnHover, type JsonMap } from 'tessel';
import { listTextStyle, mediaCardHeight } from './list_tile_styles';
import { usePress } from './use_press';

/** The MIME type of a file address, from its path alone (query and fragment dropped); null when unknown. */
export function mediaTypeOf(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  return mime.getType(address.split(/[?#]/, 1)[0]);
}

/** The file's name at the end of its address, undecoded when it is not valid escaping. */
export function baseNameOf(address: string): string {
  const name = address.split(/[?#]/, 1)[0].split('/').pop() ?? address;
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

export interface MediaCardProps {
  record: JsonMap;
  onTab?: (record: JsonMap) => void;
  onLongPress?: (record: JsonMap) => void;
}

/** A material's media file as a card: the picture of an image with its caption, else an empty card. */
export function MediaCard({ record, onTab, onLongPress }: MediaCardProps) {
  const press = usePress(onTab && (() => onTab(record)), onLongPress && (() => onLongPress(record)));
  const file = record.mediaFile;
  if (typeof file !== 'string' || !mediaTypeOf(file)?.startsWith('image/')) {
    return <Card data-testid="media-card" sx={{ height: mediaCardHeight, flexShrink: 0 }} />;
  }
  const description = typeof record.description === 'string' ? record.description : undefined;
  return (
    <Card data-testid="media-card" sx={{ height: mediaCardHeight, flexShrink: 0, position: 'relative', overflow: 'hidden', display: 'inline-block' }}>
      <ButtonBase
        {...press}
        // The picture says nothing to a screen reader: the card is named by its caption, else its file.
        aria-label={BaseUtil.hasText(description) ? description : baseNameOf(file)}
        sx={{
          display: 'block',
          height: '100%',
          // The ripple ends at 30 % opacity; 0.4 of that is the 12 % on-surface ink.
          '& .MuiTouchRipple-root': { opacity: 0.4 },
          '& .MuiTouchRipple-child': { bgcolor: 'text.primary' },
        }}
      >
        {translateOnHover(<CellRenderers.FadeNetworkImage url={file} height={mediaCardHeight} />)}
      </ButtonBase>
      {BaseUtil.hasText(description) && (
        <Box
          data-testid="media-caption"
          sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: '8px', bgcolor: `rgba(0, 0, 0, ${125 / 255})`, pointerEvents: 'none' }}
        >
          <Box
            component="span"
            style={listTextStyle}
            sx={{ display: 'block', color: 'rgba(255, 255, 255, 0.7)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {description}
          </Box>
        </Box>
      )}
    </Card>
  );
}
