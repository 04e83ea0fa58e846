// The one place where tests reach the development back end's source.
export { buildServer } from '../../../../devserver/src/server';
