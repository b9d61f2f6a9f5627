/** An address quoted for an error message, shortened: addresses can be tens of kilobytes long. */
export function quoted(address: unknown): string {
  const text = typeof address === 'string' ? address : String(address);
  return JSON.stringify(text.length > 200 ? `${text.slice(0, 200)}…` : text);
}
