// The application's version is its package's: builds write it into the code (Vite's `define`),
// and the development back end announces it in its appcast unless told another.
import pkg from './package.json' with { type: 'json' };

export const appVersion: string = pkg.version;

/** The `define` of every build of the application's code: the app, the test harness and the unit tests. */
export const appVersionDefine = { __APP_VERSION__: JSON.stringify(appVersion) };
