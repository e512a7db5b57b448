/** Appends a query whose names and values are percent-encoded. */
export function withQuery(url: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  return `${url}?${pairs.join('&')}`;
}
