/*
 * Maps icon names given as data to the Material components that `IconView` draws. The look-up
 * takes exact own keys, and a name without an entry leaves an empty place of the icon's size
 * instead of failing. An icon newly named in data, such as in `EnumIcons`, therefore needs both an
 * import and an entry here. Keys do not always mirror the component's name: `error_outline` draws
 * `ErrorOutlined`.
 */
import type SvgIcon from '@mui/material/SvgIcon';
import AddShoppingCartOutlined from '@mui/icons-material/AddShoppingCartOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import Clear from '@mui/icons-material/Clear';
import CreateNewFolderOutlined from '@mui/icons-material/CreateNewFolderOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import Print from '@mui/icons-material/Print';
import Schedule from '@mui/icons-material/Schedule';
import ShareLocation from '@mui/icons-material/ShareLocation';

/**
 * Taken from a type-only import, so it costs nothing at run time; it gives `IconView` the `sx` and
 * `titleAccess` props for each entry.
 */
export type MaterialIcon = typeof SvgIcon;

/**
 * The Material icons that the framework and the application name, by their icon-set names.
 * Each is imported by its own path, so the bundle holds these and not the whole set.
 */
export const materialIcons: Readonly<Record<string, MaterialIcon>> = {
  add_shopping_cart_outlined: AddShoppingCartOutlined,
  cancel_outlined: CancelOutlined,
  check_circle: CheckCircle,
  check_circle_outline: CheckCircleOutlined,
  circle_outlined: CircleOutlined,
  clear: Clear,
  create_new_folder_outlined: CreateNewFolderOutlined,
  error_outline: ErrorOutlined,
  info_outline: InfoOutlined,
  local_shipping_outlined: LocalShippingOutlined,
  pause_circle_outline: PauseCircleOutlined,
  play_circle_outline: PlayCircleOutlined,
  print: Print,
  schedule: Schedule,
  share_location: ShareLocation,
};
