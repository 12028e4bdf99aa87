import http from 'node:http';

type Init = { method?: string; headers?: Record<string, string>; body?: string | Uint8Array };

/**
 * `fetch` over Node's own http client, enough for a library that posts and reads the status and
 * headers. Jest's `fetch` stands in for React Native's and sends nothing.
 */
export function nodeFetch(url: string, init: Init = {}) {
  return new Promise<{ status: number; headers: { get(name: string): string | null } }>(
    (resolve, reject) => {
      const request = http.request(url, { method: init.method ?? 'GET', headers: init.headers });
      request.on('error', reject);
      request.on('response', (response) => {
        response.resume();
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: {
              get: (name) => {
                const value = response.headers[name.toLowerCase()];
                return value === undefined ? null : String(value);
              },
            },
          }),
        );
      });
      request.end(init.body === undefined ? undefined : Buffer.from(init.body));
    },
  );
}
