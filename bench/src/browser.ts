import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from '@playwright/test';
import { buildServer, type ServerOptions } from '../../devserver/src/server';

type Server = Awaited<ReturnType<typeof buildServer>>;

export const chromiumPath = () => process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** The development back end on a free loopback port (a throw-away database unless told); `prepare` adds routes before it listens. */
export async function startServer(options: Partial<ServerOptions> = {}, prepare?: (app: Server) => void): Promise<{ app: Server; origin: string }> {
  const app = await buildServer({ dbPath: ':memory:', ...options });
  try {
    prepare?.(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await app.close();
    throw error;
  }
  return { app, origin: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

/** The system Chromium through Playwright, as the end-to-end tests run it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export const errorText = (error: unknown) => String((error as Error)?.message ?? error);
