import { nowNextLine } from '../../guide/programme-time';
import { useNowNext } from './use-now-next';

/** "Now: … · Next: … at 21:00" of the channel, in the viewer's clock; nothing when the guide knows nothing of it. */
export function NowNextLine({ contentId, class: className, fontSize }: { contentId: string; class: string; fontSize?: string }) {
  const line = nowNextLine(useNowNext(contentId));
  if (line === '') return null;
  return (
    <p class={className} style={fontSize ? { fontSize } : undefined}>
      {line}
    </p>
  );
}

/** Whether the guide has a line for the channel (the bar lays out its texts differently then). */
export function useHasNowNext(contentId: string): boolean {
  const { now, next } = useNowNext(contentId);
  return now !== null || next !== null;
}
