// What an end-to-end build says of a back end's base URL: the URLs (with a scheme, protocol-relative, or a bare
// IPv4 address) that name the base URL's port. A number with the same digits is no URL and does not count.

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * `full`: how often the build names `baseUrl` itself; `foreign`: the other URLs that name its port (a copy of the
 * build could not move them to another port).
 */
export function baseUrlMentions(text, baseUrl) {
  const port = baseUrl.slice(baseUrl.lastIndexOf(':') + 1);
  const host = String.raw`(?:\[[0-9a-f:.]+\]|[^\s"'\x60/?#@:\[\]\\]+)`;
  const url = new RegExp(
    String.raw`(?:(?:[a-z][a-z0-9+.-]*:)?//${host}|(?<![\w./])\d{1,3}(?:\.\d{1,3}){3}):${escape(port)}(?!\d)`,
    'gi',
  );
  let full = 0;
  const foreign = [];
  for (const m of text.matchAll(url)) {
    if (m[0] === baseUrl) full += 1;
    else foreign.push(m[0]);
  }
  return { full, foreign };
}
