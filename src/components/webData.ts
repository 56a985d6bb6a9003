/**
 * data-* attributes of a view on the web (browser tests find the shown page by them); other
 * platforms ignore the prop.
 */
export function webData(data: Record<string, string>): object {
  return { dataSet: data };
}
