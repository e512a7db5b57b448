/**
 * The kitchen's own text set apart from the text around it (Unicode first-strong isolate … pop
 * directional isolate), for places that cannot hold a `<bdi>`, such as a toast's message: an
 * English message on an Arabic screen keeps its full stop at its own end.
 */
export function isolated(text: string): string {
  return text === '' ? '' : `\u2068${text}\u2069`;
}
