/** Not built yet. */
export function SendCommentPage() {
  return <div>Comentario</div>;
}
