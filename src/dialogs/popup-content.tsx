// STUB: the dialogs helper implements the dialog choice per token.

/** The content of the open popup for its token. */
export function PopupContent({ token }: { token: string }) {
  return <p>{token}</p>;
}
