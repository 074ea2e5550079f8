/** The headers a body-less request goes out with: on a device, exactly those given. */
export function headersForBodylessRequest(headers: Record<string, string>): Record<string, string> {
  return headers;
}
