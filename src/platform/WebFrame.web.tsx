import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { configuredBaseUrl } from './baseUrl';
import { Colors } from '@/shell/Colors';
import { fileKind } from '@/shell/attachments/fileKinds';
import { fileName, onServer, type WebFrameProps } from './webFrameTypes';

export type { WebFrameProps } from './webFrameTypes';

const fill: CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block', background: Colors.white };
const media: CSSProperties = { ...fill, objectFit: 'contain' };

// Each kind of file the way a browser can show it. The school server serves inline only
// what cannot run script in the app's origin (PDF, pictures, video, audio, plain text);
// anything else it serves as a download, and here it gets a download button. Only the
// server's own files are shown: the PDF frame is not sandboxed, so another site's page
// in it could pass for the app's.
export function WebFrame({ url, onLoaded, downloadLabel, downloadLabelOf }: WebFrameProps) {
  if (!onServer(url, configuredBaseUrl())) return <Nothing onShown={onLoaded} />;
  const kind = fileKind(url);
  switch (kind) {
    case 'pdf':
      // Not sandboxed: a sandboxed frame blocks the browser's PDF viewer.
      return <iframe src={url} title={fileName(url)} style={fill} onLoad={onLoaded} />;
    case 'text':
      // Plain text needs nothing the sandbox forbids.
      return <iframe src={url} title={fileName(url)} sandbox="" style={fill} onLoad={onLoaded} />;
    case 'image':
      return <Picture url={url} onLoaded={onLoaded} />;
    case 'video':
    case 'audio':
      return <Media kind={kind} url={url} onLoaded={onLoaded} />;
    default:
      return <Download url={url} label={downloadLabel} spoken={downloadLabelOf(fileName(url))} onShown={onLoaded} />;
  }
}

// A page opened by its address draws the viewer while the rest of the app is still
// arriving, and the browser may have the file (from its cache, say) before the viewer is on
// screen: its load event then comes to a viewer that is not there yet and is lost. So once
// on screen, the viewer also asks the element whether it already holds the file.

/** Calls `onLoaded` at most once, from the element's event or, once mounted, from `loaded(element)`. */
function useLoadedElement<E extends HTMLElement>(onLoaded: () => void, loaded: (element: E) => boolean) {
  const element = useRef<E | null>(null);
  const told = useRef(false);
  const tell = useCallback(() => {
    if (told.current) return;
    told.current = true;
    onLoaded();
  }, [onLoaded]);
  useEffect(() => {
    if (element.current && loaded(element.current)) tell();
  }, [loaded, tell]);
  const ref = useCallback((node: E | null) => {
    element.current = node;
  }, []);
  return { ref, tell };
}

const pictureLoaded = (image: HTMLImageElement) => image.complete;
// HAVE_CURRENT_DATA: what `loadeddata` announces. A failed file has its `error` set.
const mediaLoaded = (media: HTMLMediaElement) => media.readyState >= 2 || media.error !== null;

function Picture({ url, onLoaded }: { url: string; onLoaded: () => void }) {
  const { ref, tell } = useLoadedElement(onLoaded, pictureLoaded);
  return <img ref={ref} src={url} alt={fileName(url)} style={media} onLoad={tell} onError={tell} />;
}

function Media({ kind, url, onLoaded }: { kind: 'video' | 'audio'; url: string; onLoaded: () => void }) {
  const { ref, tell } = useLoadedElement<HTMLMediaElement>(onLoaded, mediaLoaded);
  if (kind === 'video') {
    return (
      <video
        ref={ref}
        src={url}
        controls
        playsInline
        style={media}
        onLoadedData={tell}
        onError={tell}
        aria-label={fileName(url)}
      />
    );
  }
  return (
    <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <audio ref={ref} src={url} controls onLoadedData={tell} onError={tell} aria-label={fileName(url)} />
    </div>
  );
}

function Nothing({ onShown }: { onShown: () => void }) {
  useEffect(onShown, [onShown]);
  return <div style={fill} />;
}

function Download({ url, label, spoken, onShown }: { url: string; label: string; spoken: string; onShown: () => void }) {
  // Nothing loads here: the spinner goes at once.
  useEffect(onShown, [onShown]);
  const name = fileName(url);
  return (
    <div style={{ ...fill, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <span style={{ fontSize: 16, color: Colors.grey, overflowWrap: 'anywhere', padding: '0 24px', textAlign: 'center' }}>{name}</span>
      <a
        href={url}
        download={name}
        role="button"
        aria-label={spoken}
        style={{ background: Colors.green, color: Colors.white, padding: '10px 20px', borderRadius: 4, fontWeight: 'bold', textDecoration: 'none' }}
      >
        {label}
      </a>
    </div>
  );
}
