// Helpers for the world's own tests (node environment).
import { startWorld, type World, type WorldOptions } from './server';

export interface TestWorld extends World {
  get(path: string, init?: RequestInit): Promise<Response>;
  json<T = unknown>(path: string, init?: RequestInit): Promise<T>;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Response>;
}

/**
 * Provider addresses use a fixed name by default, so expected values don't depend on the host
 * requested; opts can override it.
 */
export async function testWorld(opts: WorldOptions = {}): Promise<TestWorld> {
  const world = await startWorld({ providerHost: 'provider.test', ...opts });
  // world.url already ends in a slash, so one leading slash is dropped from the path.
  const get = (path: string, init?: RequestInit) => fetch(world.url + path.replace(/^\//, ''), init);
  return {
    ...world,
    get,
    json: async <T>(path: string, init?: RequestInit) => (await (await get(path, init)).json()) as T,
    // A string body goes out unchanged, which lets a test post malformed JSON.
    post: (path, body, headers = {}) =>
      get(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
  };
}

export const api = (query: Record<string, string>) => 'player_api.php?' + new URLSearchParams(query).toString();
