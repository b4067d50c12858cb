import { push } from '../navigation/routerVerbs';

/**
 * Where the screen's last push led, read as the router would read it: the path and the query.
 * For tests that mock `navigation/routerVerbs`.
 */
export function lastPush(): { path: string; params: Record<string, string> } | undefined {
  const href = jest.mocked(push).mock.calls.at(-1)?.[0];
  if (href === undefined) return undefined;
  const url = new URL(href, 'app://moravel');
  return { path: url.pathname, params: Object.fromEntries(url.searchParams) };
}
