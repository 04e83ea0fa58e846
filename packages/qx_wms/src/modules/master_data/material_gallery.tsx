// The media gallery of a material: editable cards on the edit page, the catalogue's read-only
// tiles elsewhere; a sideways strip on phones, a wrap on desktops.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import ClearIcon from '@mui/icons-material/Clear';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useState, type ReactNode } from 'react';
import { CellRenderers, tr, useDragScroll, type EntityRecord } from 'tessel';
import { mediaCardHeight } from '../../widgets/list_tile_styles';
import { MediaCard, baseNameOf, mediaTypeOf } from '../../widgets/media_card';
import { usePress } from '../../widgets/use_press';
import type { MaterialLogic } from './material_logic';

/** The gallery's height on the edit page: the cards with room for their shadow. */
export const editGalleryHeight = 220;

/**
 * The anchor is the whole state of the menu: null means closed, and the clicked button means open
 * and placed beside that button.
 */
function CardMenu({ logic, line }: { logic: MaterialLogic; line: EntityRecord }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        size="small"
        aria-label={tr('More')}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ width: 24, height: 24, bgcolor: 'rgba(0, 0, 0, 0.38)', color: 'rgba(255, 255, 255, 0.6)', '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.54)' } }}
      >
        <MoreVertIcon sx={{ fontSize: 16 }} />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // Choosing an item does not close a Menu by itself, since onClose answers to a click
            // outside or Escape; the anchor is therefore cleared here.
            setAnchor(null);
            logic.setCover(line);
          }}
        >
          {tr('Set as cover')}
        </MenuItem>
      </Menu>
    </>
  );
}

/** One editable card: tap shows the file, a long press makes it the cover, the strip holds its description. */
function MediaEditorCard({ logic, line }: { logic: MaterialLogic; line: EntityRecord }) {
  // A line whose file is missing or null counts as having an empty address, so the helpers below
  // always get a string.
  const file = typeof line.mediaFile === 'string' ? line.mediaFile : '';
  const press = usePress(
    () => void logic.showMedia(line),
    () => logic.setCover(line),
  );
  // The text lives here while typed: each change goes to the line without redrawing the page.
  const [description, setDescription] = useState(typeof line.description === 'string' ? line.description : '');
  // A type such as "image/png" draws the picture; "video/mp4", or a name with no known type, falls
  // to false and the card shows the file's base name instead.
  const isImage = mediaTypeOf(file)?.startsWith('image/') ?? false;
  const name = baseNameOf(file);
  return (
    <Box data-testid="media-editor" sx={{ position: 'relative', width: mediaCardHeight, height: mediaCardHeight, flexShrink: 0 }}>
      <Card sx={{ height: mediaCardHeight, overflow: 'hidden' }}>
        <ButtonBase
          {...press}
          aria-label={name}
          sx={{
            display: 'flex',
            width: '100%',
            height: '100%',
            '& .MuiTouchRipple-root': { opacity: 0.4 },
            '& .MuiTouchRipple-child': { bgcolor: 'text.primary' },
          }}
        >
          {isImage ? (
            <CellRenderers.FadeNetworkImage url={file} width={mediaCardHeight} height={mediaCardHeight} />
          ) : (
            <Typography sx={{ p: 1, textAlign: 'center', wordBreak: 'break-all' }}>{name}</Typography>
          )}
        </ButtonBase>
      </Card>
      <Box sx={{ position: 'absolute', top: 8, left: 8 }}>
        <CardMenu logic={logic} line={line} />
      </Box>
      <Box sx={{ position: 'absolute', top: 8, right: 8 }}>
        <IconButton
          size="small"
          aria-label={tr('Delete')}
          onClick={() => logic.deleteMedia(line)}
          sx={{ width: 20, height: 20, p: 0, bgcolor: 'rgba(0, 0, 0, 0.38)', color: 'rgba(255, 255, 255, 0.6)', '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.54)' } }}
        >
          <ClearIcon sx={{ fontSize: 16 }} />
        </IconButton>
      </Box>
      <Box sx={{ position: 'absolute', left: 4, right: 4, bottom: 2, bgcolor: `rgba(0, 0, 0, ${100 / 255})` }}>
        <InputBase
          fullWidth
          value={description}
          placeholder={tr('Write something')}
          onChange={(e) => {
            // Both writes are needed: the state redraws the text box, and the line carries the
            // text to the save. The state takes its first value from the line when the card is
            // mounted, so a description changed elsewhere later does not show in a card that stays
            // mounted.
            setDescription(e.target.value);
            logic.setMediaDescription(line, e.target.value);
          }}
          inputProps={{ 'aria-label': tr('Write something') }}
          sx={{ px: 1, color: 'common.white', '& input::placeholder': { color: 'rgba(255, 255, 255, 0.6)', opacity: 1 } }}
        />
      </Box>
    </Box>
  );
}

/**
 * Asks for the live lines on each draw, so a card deleted a moment ago is left out. The key is the
 * media's ID and not its position: without it, deleting the first card would hand its typed
 * description to the next one.
 */
function GalleryEntries({ logic, editing }: { logic: MaterialLogic; editing: boolean }): ReactNode {
  return logic.liveMedias().map((line) =>
    editing ? (
      <MediaEditorCard key={logic.getMediaID(line)} logic={logic} line={line} />
    ) : (
      // The catalogue's "MaterialMedia" card.
      <Box key={logic.getMediaID(line)} sx={{ flexShrink: 0, minWidth: mediaCardHeight }}>
        <MediaCard record={line} onTab={() => void logic.showMedia(line)} />
      </Box>
    ),
  );
}

/**
 * A component of its own because it calls a hook. The strip scrolls sideways only: vertical
 * overflow is cut off, and touchAction leaves the browser just the horizontal pan. On the edit
 * page it takes the larger height, so that the cut does not clip the cards' shadows.
 */
function GalleryStrip({ logic, editing }: { logic: MaterialLogic; editing: boolean }) {
  const dragScroll = useDragScroll();
  return (
    <Box
      data-testid="media-gallery"
      sx={{ height: editing ? editGalleryHeight : mediaCardHeight, display: 'flex', gap: 1, alignItems: 'flex-start', overflowX: 'auto', overflowY: 'hidden', touchAction: 'pan-x' }}
      {...dragScroll}
    >
      <GalleryEntries logic={logic} editing={editing} />
    </Box>
  );
}

/** The gallery of the current material's media lines; the caller shows "No data" when there are none. */
export function buildMaterialGallery(logic: MaterialLogic, options: { editing: boolean; layout: 'strip' | 'wrap' }): ReactNode {
  // This builder is a plain function that may be called in the middle of another component's draw,
  // and its layout can change between draws. Handing the strip to a component keeps the drag hook
  // out of this branch, where calling it conditionally would upset the caller's order of hooks.
  if (options.layout === 'strip') return <GalleryStrip logic={logic} editing={options.editing} />;
  return (
    <Box data-testid="media-gallery" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, p: 1 }}>
      <GalleryEntries logic={logic} editing={options.editing} />
    </Box>
  );
}

/** Plays a video file in a dialog, with the browser's controls. */
export function showVideoDialog(logic: Pick<MaterialLogic, 'showModalDialog'>, url: string): Promise<unknown> {
  // Asks for no more of the controller than its dialog method, so a caller needs no full material
  // controller. The returned promise is the dialog's own. The size limits keep a large video
  // inside the window, at no more than 80% of its height.
  return logic.showModalDialog(
    () => (
      <Box sx={{ p: 1, display: 'flex', justifyContent: 'center' }}>
        <Box component="video" src={url} controls autoPlay sx={{ maxWidth: '100%', maxHeight: '80vh' }} />
      </Box>
    ),
  );
}
