// Both loopback servers answer only requests that name the loopback address at their own port,
// so a web page reached through a rebound host name cannot talk to them.
export function isLoopbackHost(host: string | undefined, port: number): boolean {
  if (!host) return false;
  const allowed = [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`];
  return allowed.includes(host.toLowerCase());
}
