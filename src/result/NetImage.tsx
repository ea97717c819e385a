import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { tr } from '../core/l10n/tr';
import { getAssetImage } from '../core/utils/common';
import { isDecoded } from '../ui/decodedPictures';
import { afterNextFrame } from '../ui/frame';
import { WhenShown } from '../ui/navigator/RouteContext';
import './netImage.css';

export type NetImageStatus = 'loading' | 'loaded' | 'failed';

/** A picture decoded ahead of its page is shown in the page's first frame. */
export function startStatus(src: string): NetImageStatus {
  if (!src) return 'failed';
  return isDecoded(src) ? 'loaded' : 'loading';
}

/** The loading and failure box shared by result images: a spinner, or the failure picture. */
export function LoadBox({ failed, style }: { failed: boolean; style?: CSSProperties }) {
  return (
    <div
      className={`net-box ${failed ? 'net-box-failed' : ''}`}
      style={style}
      data-state={failed ? 'failed' : 'loading'}
    >
      {failed ? (
        <img className="net-box-fail" src={getAssetImage('ic_load_fail.png')} alt="" draggable={false} />
      ) : (
        <span className="net-spinner" role="progressbar" aria-label={tr('Loading')} />
      )}
    </div>
  );
}

interface Props {
  src: string;
  className?: string;
  style?: CSSProperties;
  /** Shown in place of the box when the image fails (the strip's tiles use the bare failure picture). */
  failPicture?: boolean;
  onStatus?: (status: NetImageStatus) => void;
  /** After the first frame in which the image was drawn. */
  onShown?: () => void;
  alt?: string;
}

/**
 * A network image, cover fit, loaded with CORS so its pixels can be read back (the export draws it
 * to a canvas). Shows the loading box until it is decoded and the failure box if it can't load.
 */
export function NetImage({ src, className, style, failPicture, onStatus, onShown, alt = '' }: Props) {
  const [status, setStatus] = useState<NetImageStatus>(() => startStatus(src));
  const callbacks = useRef({ onStatus, onShown });
  callbacks.current = { onStatus, onShown };

  // A new address starts over; the first one keeps what its image already reported.
  const [shownSrc, setShownSrc] = useState(src);
  if (shownSrc !== src) {
    setShownSrc(src);
    setStatus(startStatus(src));
  }

  useEffect(() => callbacks.current.onStatus?.(status), [status]);

  return (
    <div className={`net-image ${className ?? ''}`} style={style} data-status={status}>
      {src && status !== 'failed' && (
        <img
          key={src}
          src={src}
          alt={alt}
          crossOrigin="anonymous"
          decoding={isDecoded(src) ? 'sync' : 'async'}
          draggable={false}
          className={status === 'loaded' ? 'net-img-shown' : 'net-img-hidden'}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
      {/* On a page built ahead of being shown, the first frame that draws the image is the page's first. */}
      {onShown && status === 'loaded' && (
        <WhenShown run={() => afterNextFrame(() => callbacks.current.onShown?.())} />
      )}
      {status === 'loading' && <LoadBox failed={false} />}
      {status === 'failed' &&
        (failPicture ? (
          <img className="net-fail-bare" src={getAssetImage('ic_load_fail.png')} alt="" draggable={false} />
        ) : (
          <LoadBox failed />
        ))}
    </div>
  );
}
