import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { container, currentLanguage, tr, useInPage, useObservable } from 'tessel';
import { getAppTitle } from '../../lang';
import { PageAppBar } from '../app_bar';
import { LoginLogic } from './login_logic';

/** The sign-in page: user name, password, "Login", and "Demo" when the settings name a demo account. */
export default function LoginView() {
  const logic = useInPage(() => container.get(LoginLogic));
  const userName = useObservable(logic.userName);
  const password = useObservable(logic.password);
  const busy = useObservable(logic.busy);
  const error = useObservable(logic.error);
  const demo = logic.demo;
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={getAppTitle(currentLanguage())} />
      <Box sx={{ p: 2, display: 'flex', justifyContent: 'center' }}>
        <Paper
          component="form"
          sx={{ p: 2, width: '100%', maxWidth: 400, display: 'flex', flexDirection: 'column', gap: 2 }}
          onSubmit={(e) => {
            e.preventDefault();
            void logic.login();
          }}
        >
          <TextField
            label={tr('User Name')}
            name="username"
            autoComplete="username"
            value={userName}
            onChange={(e) => (logic.userName.value = e.target.value)}
          />
          <TextField
            label={tr('Password')}
            name="password"
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => (logic.password.value = e.target.value)}
          />
          {error && (
            <Typography role="alert" color="error" sx={{ whiteSpace: 'pre-line' }}>
              {error}
            </Typography>
          )}
          <Button type="submit" variant="contained" disabled={busy}>
            {tr('Login')}
          </Button>
          {demo && (
            <Button variant="outlined" disabled={busy} onClick={() => void logic.login(demo.userName, demo.password)}>
              {tr('Demo')}
            </Button>
          )}
        </Paper>
      </Box>
    </Box>
  );
}
