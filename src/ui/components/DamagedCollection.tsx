// Shown in place of the home list when the collection's file cannot be read: what happened, that
// the file is kept, and the ways on. Each action runs once at a time.
import { useState } from 'react';
import './DamagedCollection.css';

export interface DamagedCollectionProps {
  texts: {
    title: string;
    body: string;
    /** Where the file is kept, when it was copied away; absent when it stays in its place. */
    kept?: string;
    startNew: string;
    /** The recover button's label; absent while nothing readable is known. */
    recover?: string;
    restore?: string;
  };
  onStartNew: () => Promise<void>;
  onRecover: () => Promise<void>;
  onRestore?: () => Promise<void>;
}

/** Runs one action at a time: `run(action)` is a click handler that does nothing while one runs. */
function useOneAtATime() {
  const [busy, setBusy] = useState(false);
  const run = (action: () => Promise<void>) => async () => {
    if (busy) return;
    setBusy(true);
    try {
      await action();
    } finally {
      setBusy(false);
    }
  };
  return { busy, run };
}

export function DamagedCollection({ texts, onStartNew, onRecover, onRestore }: DamagedCollectionProps) {
  const { busy, run } = useOneAtATime();
  return (
    <section
      className="vel-damaged"
      role="alertdialog"
      aria-labelledby="vel-damaged-title"
      data-testid="damaged"
    >
      <h2 id="vel-damaged-title">{texts.title}</h2>
      <p>{texts.body}</p>
      <div className="vel-damaged-actions">
        {texts.recover ? (
          <button type="button" disabled={busy} onClick={run(onRecover)} data-action="recover">
            {texts.recover}
          </button>
        ) : null}
        {texts.restore && onRestore ? (
          <button type="button" disabled={busy} onClick={run(onRestore)} data-action="restore">
            {texts.restore}
          </button>
        ) : null}
        <button type="button" disabled={busy} onClick={run(onStartNew)} data-action="new">
          {texts.startNew}
        </button>
      </div>
      {texts.kept ? <p className="vel-damaged-kept">{texts.kept}</p> : null}
    </section>
  );
}

export interface CollectionUnlistedProps {
  texts: { title: string; body: string; retry: string };
  /** Runs the start-up again; the button waits for it. */
  onRetry: () => Promise<void>;
}

/** Shown in place of the home list when the collection could not be opened at all this time. */
export function CollectionUnlisted({ texts, onRetry }: CollectionUnlistedProps) {
  const { busy, run } = useOneAtATime();
  return (
    <section
      className="vel-damaged"
      role="alertdialog"
      aria-labelledby="vel-unlisted-title"
      data-testid="unlisted"
    >
      <h2 id="vel-unlisted-title">{texts.title}</h2>
      <p>{texts.body}</p>
      <div className="vel-damaged-actions">
        <button type="button" disabled={busy} onClick={run(onRetry)} data-action="retry">
          {texts.retry}
        </button>
      </div>
    </section>
  );
}
