/**
 * The name of a control that acts on one thing of a list, ending with that thing ("Favorito: Orvena Uno"):
 * a screen reader that goes from control to control, out of the list's order, still tells which one each
 * is. Without a subject, the action alone.
 */
export function namedAction(action: string, subject: string | null | undefined): string {
  const named = subject?.trim();
  return named ? `${action}: ${named}` : action;
}
