import type { FastifyInstance } from 'fastify';

export interface ApiOptions {
  dbPath: string;
  dataDir: string;
  testControl: boolean;
}

/** Everything under "/api": the development stand-in of the REST back end. */
export async function registerApi(api: FastifyInstance, _options: ApiOptions): Promise<void> {
  api.get('/health', async () => ({ status: 'ok' }));
}
