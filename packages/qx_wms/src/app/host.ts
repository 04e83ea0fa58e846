import { getSettings, hostOrigin } from 'tessel';

/** The application's server: every address of the API, the files and the update feed starts here. */
export const AppHost = {
  /** "https://" + the server host setting; a setting with its own scheme (local development) is kept. */
  getHost(): string {
    return hostOrigin(getSettings().serverHost);
  },
};
