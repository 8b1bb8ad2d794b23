// The demo web clients each live on an origin of their own, a sub-name of the web host
// ("homestay.localhost:8081" beside "localhost:8081"): the SDK binding goes by origin, so
// two clients on one origin could each claim the other's application.

export const CLIENT_NAMES = ['homestay', 'playground', 'welcome', 'lm'] as const;
export type ClientName = (typeof CLIENT_NAMES)[number];

/** The origin of a client for the web host's origin: its name before the host name, same scheme and port. */
export function clientOrigin(webOrigin: string, client: ClientName): string {
  const url = new URL(webOrigin);
  url.hostname = `${client}.${url.hostname}`;
  return url.origin;
}
