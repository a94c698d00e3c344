/** The class that isolates a server's text from what stands around it (see styles.css). */
export const SERVER_TEXT_CLASS = 'server-text';

/**
 * A text from a server, shown as an isolate: its direction is worked out from its own letters,
 * and no control character in it (an unclosed right-to-left override, say) reorders the text
 * around it.
 */
export function ServerText({ text }: { text: string }) {
  return (
    <span class={SERVER_TEXT_CLASS} dir="auto">
      {text}
    </span>
  );
}
