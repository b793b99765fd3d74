/**
 * The rule for the compiled-in API address: the build config refuses a bad
 * address before anything is bundled. Plain JavaScript, so that the build
 * config can load it as it is. Plain http is tolerated only on this machine's
 * loopback, for the demo and tests.
 */

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** @param {string} hostname */
function isLoopbackHost(hostname) {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * Why the address cannot be used, or null when it can.
 * @param {string} address
 * @param {boolean} release
 * @returns {string | null}
 */
function apiAddressProblem(address, release) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return `not an absolute address: "${address}"`;
  }
  if (!url.pathname.endsWith('/index.php')) return 'the address must end in "/index.php"';
  if (url.search || url.hash) return 'the address must carry no query or fragment';
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') return `unsupported scheme "${url.protocol}"`;
  if (release) return 'a release build needs an https address';
  if (!isLoopbackHost(url.hostname)) return 'plain http is allowed only for a loopback host';
  return null;
}

module.exports = { apiAddressProblem, isLoopbackHost };
