/**
 * Where a logo is loaded from: an absolute address as it is, anything else on the API's origin.
 * The path is appended exactly as given, so one without a leading slash runs into the host.
 */
export function methodLogoUrl(path: string, baseUrl: string): string {
  if (path === '') return '';
  if (path.startsWith('http')) return path;
  return baseUrl.replace(/\/api\/v1\/?$/, '') + path;
}
