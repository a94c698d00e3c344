import { useEffect, useRef, useState } from 'preact/hooks';
import { reflowLicence } from './licence-text';

/** One bundled package, as the build writes it into licences.json. */
export interface PackageLicence {
  name: string;
  version: string;
  licence: string;
  text: string;
}

/** Written next to index.html by the build from the packages actually bundled. */
export const LICENCE_LIST_URL = './licences.json';

export async function fetchLicences(): Promise<PackageLicence[]> {
  const response = await fetch(LICENCE_LIST_URL);
  if (!response.ok) throw new Error('licence list ' + response.status);
  const list: unknown = await response.json();
  return Array.isArray(list) ? list.filter(isPackageLicence) : [];
}

function isPackageLicence(entry: unknown): entry is PackageLicence {
  if (typeof entry !== 'object' || entry === null) return false;
  const record = entry as Record<string, unknown>;
  return ['name', 'version', 'licence', 'text'].every((key) => typeof record[key] === 'string');
}

interface LicencePageProps {
  version: string;
  legalese: string;
  onLeave: () => void;
  load?: () => Promise<PackageLicence[]>;
}

type Loaded = { state: 'loading' } | { state: 'ready'; list: PackageLicence[] } | { state: 'failed' };

/** A full page over the About dialog; leaving it (its button or Escape) returns to the dialog. */
export function LicencePage({ version, legalese, onLeave, load = fetchLicences }: LicencePageProps) {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const page = useRef<HTMLElement>(null);
  const leave = useRef(onLeave);
  leave.current = onLeave;

  useEffect(() => {
    let live = true;
    load().then(
      (list) => live && setLoaded({ state: 'ready', list }),
      () => live && setLoaded({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [load]);

  useEffect(() => {
    const element = page.current;
    if (!element) return;
    const opener = element.ownerDocument.activeElement as HTMLElement | null;
    element.querySelector<HTMLElement>('button')?.focus();
    // The back gesture leaves this page only: the About dialog beneath must not see it.
    const dialog = element.closest('dialog');
    const keepDialog = (event: Event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
      leave.current();
    };
    dialog?.addEventListener('cancel', keepDialog, { capture: true });
    // The dialog's own controls lie hidden beneath this page: out of reach of Tab and screen readers.
    const covered = [...(element.parentElement?.children ?? [])].filter((sibling) => sibling !== element && !sibling.hasAttribute('inert'));
    covered.forEach((sibling) => sibling.setAttribute('inert', ''));
    return () => {
      covered.forEach((sibling) => sibling.removeAttribute('inert'));
      dialog?.removeEventListener('cancel', keepDialog, { capture: true });
      opener?.focus?.();
    };
  }, []);

  const escape = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    onLeave();
  };

  return (
    <section ref={page} class="licence-page" aria-labelledby="licence-title" onKeyDown={escape}>
      <header class="licence-bar">
        <button type="button" class="licence-back" aria-label="Back" title="Back" onClick={onLeave}>
          ←
        </button>
        <h2 id="licence-title">Licenses</h2>
      </header>
      {/* Focusable, so that the texts can be scrolled from the keyboard too. */}
      <div class="licence-body" tabIndex={0} role="group" aria-label="License texts">
        <p class="licence-app">Telvaro</p>
        <p class="licence-version">{version}</p>
        <p class="dlg-text licence-legalese">{legalese}</p>
        {loaded.state === 'loading' && <p>Loading…</p>}
        {loaded.state === 'failed' && <p>The licence list could not be loaded.</p>}
        {loaded.state === 'ready' &&
          loaded.list.map((entry) => (
            <article class="licence-entry" aria-label={entry.name}>
              <h3>
                {entry.name} {entry.version}
              </h3>
              <p class="licence-id">{entry.licence}</p>
              <LicenceText text={entry.text} />
            </article>
          ))}
      </div>
    </section>
  );
}

/** A licence's text in paragraphs that reflow to the page's width, its kept line breaks kept. */
function LicenceText({ text }: { text: string }) {
  return (
    <div class="licence-text">
      {reflowLicence(text).map((block) =>
        block.kind === 'rule' ? (
          <hr />
        ) : (
          <p>
            {block.lines.flatMap((line, index) => (index === 0 ? [line] : [<br />, line]))}
          </p>
        ),
      )}
    </div>
  );
}
