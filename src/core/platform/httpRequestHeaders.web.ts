/**
 * The headers a body-less request goes out with in the browser: without `Content-Type`, which
 * describes a body there is none of and would make every new address a non-simple cross-origin
 * request, preceded by a preflight.
 */
export function headersForBodylessRequest(headers: Record<string, string>): Record<string, string> {
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'content-type') sent[name] = value;
  }
  return sent;
}
