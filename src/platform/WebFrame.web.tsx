import { useEffect, type CSSProperties } from 'react';
import { configuredBaseUrl } from './baseUrl';
import { fileKind } from '@/shell/attachments/fileKinds';
import { fileName, onServer, type WebFrameProps } from './webFrameTypes';

export type { WebFrameProps } from './webFrameTypes';

const fill: CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block', background: '#fff' };
const media: CSSProperties = { ...fill, objectFit: 'contain' };

// Each kind of file the way a browser can show it. The school server serves inline only
// what cannot run script in the app's origin (PDF, pictures, video, audio, plain text);
// anything else it serves as a download, and here it gets a download button. Only the
// server's own files are shown: the PDF frame is not sandboxed, so another site's page
// in it could pass for the app's.
export function WebFrame({ url, onLoaded, downloadLabel }: WebFrameProps) {
  if (!onServer(url, configuredBaseUrl())) return <Nothing onShown={onLoaded} />;
  switch (fileKind(url)) {
    case 'pdf':
      // Not sandboxed: a sandboxed frame blocks the browser's PDF viewer.
      return <iframe src={url} title={fileName(url)} style={fill} onLoad={onLoaded} />;
    case 'text':
      // Plain text needs nothing the sandbox forbids.
      return <iframe src={url} title={fileName(url)} sandbox="" style={fill} onLoad={onLoaded} />;
    case 'image':
      return <img src={url} alt={fileName(url)} style={media} onLoad={onLoaded} onError={onLoaded} />;
    case 'video':
      return (
        <video src={url} controls playsInline style={media} onLoadedData={onLoaded} onError={onLoaded} aria-label={fileName(url)} />
      );
    case 'audio':
      return (
        <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <audio src={url} controls onLoadedData={onLoaded} onError={onLoaded} aria-label={fileName(url)} />
        </div>
      );
    default:
      return <Download url={url} label={downloadLabel} onShown={onLoaded} />;
  }
}

function Nothing({ onShown }: { onShown: () => void }) {
  useEffect(onShown, [onShown]);
  return <div style={fill} />;
}

function Download({ url, label, onShown }: { url: string; label: string; onShown: () => void }) {
  // Nothing loads here: the spinner goes at once.
  useEffect(onShown, [onShown]);
  const name = fileName(url);
  return (
    <div style={{ ...fill, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <span style={{ fontSize: 16, color: '#606062', overflowWrap: 'anywhere', padding: '0 24px', textAlign: 'center' }}>{name}</span>
      <a
        href={url}
        download={name}
        role="button"
        aria-label={`${label} ${name}`}
        style={{ background: '#1dcaff', color: '#fff', padding: '10px 20px', borderRadius: 4, fontWeight: 'bold', textDecoration: 'none' }}
      >
        {label}
      </a>
    </div>
  );
}
