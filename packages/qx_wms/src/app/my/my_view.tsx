import Typography from '@mui/material/Typography';
import { AppConfigService, container, tr } from 'tessel';
import { PageAppBar } from '../app_bar';

/** The account page, until its own screen lands: who is signed in. */
export default function MyView() {
  return (
    <>
      <PageAppBar title={tr('My')} back />
      <Typography sx={{ p: 2 }}>{container.get(AppConfigService).userName}</Typography>
    </>
  );
}
