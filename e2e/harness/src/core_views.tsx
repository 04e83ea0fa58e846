/*
 * Draws one page of buttons that drive a shared CoreLogic and prints what that logic publishes.
 * The typed user name, password and file name travel to the logic as call arguments, but no result
 * comes back through those calls: the handlers drop the promises with void, and the text lines
 * change when the observables do. The action buttons stay disabled until ready turns true.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { container, useObservable } from 'tessel';
import { CoreLogic } from './core_logic';

/**
 * CoreLogic has to be in the container before this renders; the "/core" route pairs the view with
 * coreBinding. An empty listResult, metadata, uploaded or deleted text falls through to "not yet",
 * and an empty warehouse list joins to an empty string and so reads "none".
 */
export function CoreView() {
  const logic = container.get(CoreLogic);
  // These hooks run unconditionally and in the same order on each render, as React requires, so an
  // early return may only be added below the useState calls.
  const ready = useObservable(logic.ready);
  const session = useObservable(logic.session);
  const signingIn = useObservable(logic.signingIn);
  const signInError = useObservable(logic.signInError);
  const warehouses = useObservable(logic.warehouses);
  const listResult = useObservable(logic.listResult);
  const metadata = useObservable(logic.metadata);
  const uploaded = useObservable(logic.uploaded);
  const deleted = useObservable(logic.deleted);
  // The typed values live in this component alone. The logic sees them at the moment of the click,
  // and they are gone once the page unmounts.
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [fileName, setFileName] = useState('');
  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Framework core
      </Typography>
      <Typography>Services: {ready ? 'ready' : 'starting'}</Typography>
      <TextField label="User name" value={userName} onChange={(e) => setUserName(e.target.value)} />
      <TextField label="Password" type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
      <Button variant="contained" disabled={!ready || signingIn} onClick={() => void logic.signIn(userName, password)}>
        {signingIn ? 'Signing in' : 'Sign in'}
      </Button>
      {signInError && <Typography role="alert">Sign-in failed: {signInError}</Typography>}
      <Typography>Signed in: {session.signedIn ? `yes, as ${session.userName}` : 'no'}</Typography>
      <Typography>Modules: {session.moduleCount}</Typography>
      <Button disabled={!ready} onClick={() => void logic.listWarehouses()}>
        List warehouses
      </Button>
      <Typography>List: {listResult || 'not yet'}</Typography>
      <Typography>Warehouses: {warehouses.map((w) => String(w.whCode)).join(', ') || 'none'}</Typography>
      <Button disabled={!ready} onClick={() => void logic.readMetadata()}>
        Read warehouse metadata
      </Button>
      <Typography>Metadata: {metadata || 'not yet'}</Typography>
      <TextField label="File name" value={fileName} onChange={(e) => setFileName(e.target.value)} />
      <Button disabled={!ready} onClick={() => void logic.upload(fileName)}>
        Upload the file
      </Button>
      <Typography>Uploaded: {uploaded || 'not yet'}</Typography>
      <Button disabled={!ready} onClick={() => void logic.deleteUpload()}>
        Delete the file
      </Button>
      <Typography>Deleted: {deleted || 'not yet'}</Typography>
      <Button disabled={!ready} onClick={() => logic.signOut()}>
        Sign out
      </Button>
    </Stack>
  );
}
