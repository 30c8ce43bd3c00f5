import { useEffect, useReducer, useRef } from 'react';
import { useTexts } from '../l10n';
import { webReachability } from '../platform/webFrame';
import { AppBar, IconButton, LinearProgress, Scaffold, useRoute } from '../ui';
import { initialWebLoad, webLoadReducer } from './webLoad';
import './WebPage.css';

const CREEP_INTERVAL_MS = 250;

export interface WebPageProps {
  /** Shown as the app bar title. */
  title: string;
  /** An absolute http or https address. */
  url: string;
}

/**
 * One titled web address in a frame. The content comes from outside the app, so the frame
 * may run its scripts but never gets the app's origin, and learns nothing of where it came from.
 */
export function WebPage({ title, url }: WebPageProps) {
  const texts = useTexts();
  const route = useRoute();
  const [state, dispatch] = useReducer(webLoadReducer, initialWebLoad);
  const { load, loading, failed, progress } = state;
  /** The load whose frame has shown a document already: a later one is a navigation inside. */
  const shownIn = useRef<number | null>(null);

  const onFrameLoad = () => {
    // Each page the frame goes to adds an entry to the browser's history; back closes this page.
    if (shownIn.current === load) route.keepBack();
    shownIn.current = load;
    dispatch({ type: 'finished', load });
  };

  useEffect(() => {
    // Unmounted means the page has gone: drop the answer.
    let current = true;
    void webReachability.probe(url).then((reachable) => {
      if (current && !reachable) dispatch({ type: 'unreachable', load });
    });
    return () => {
      current = false;
    };
  }, [load, url]);

  useEffect(() => {
    if (!loading) return undefined;
    const timer = window.setInterval(() => dispatch({ type: 'tick', load }), CREEP_INTERVAL_MS);
    return () => window.clearInterval(timer);
  }, [load, loading]);

  const reload = (
    <IconButton
      icon="refresh"
      label={texts.a11yReload}
      onPress={() => dispatch({ type: 'reload' })}
    />
  );

  return (
    <Scaffold appBar={<AppBar title={title} actions={failed ? reload : undefined} />}>
      {failed ? null : (
        <div className="web-page">
          {loading ? (
            <div className="web-page__progress">
              <LinearProgress value={progress / 100} />
            </div>
          ) : null}
          <iframe
            // A new frame for each load: a cross-origin frame cannot be told to reload itself.
            key={load}
            className="web-page__frame"
            title={title}
            src={url}
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
            onLoad={onFrameLoad}
          />
        </div>
      )}
    </Scaffold>
  );
}
