import { useState, type CSSProperties } from 'react';
import './content.css';

/** Shipped pictures under public/assets/. */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/${name}`;
}

export const imagePlaceholder = assetUrl('image_placeholder.png');

export interface CachedImageProps {
  /** The picture's address; null shows the error picture at once. */
  src: string | null;
  alt: string;
  /** Shown when the picture cannot be loaded; null leaves the box empty. */
  errorSrc?: string | null;
  /** How the picture fills its box: stretched, cropped to cover, or whole. */
  fit?: 'fill' | 'cover' | 'contain';
  className?: string;
  style?: CSSProperties;
  /** Load at once and first, not when scrolled near (the main picture at the top of a page). */
  eager?: boolean;
}

/**
 * A network picture that fills its box: a spinner until it has loaded, the error picture when it
 * cannot be loaded. The browser's HTTP cache, led by the server's cache headers, does the caching.
 */
export function CachedImage({
  src,
  alt,
  errorSrc = imagePlaceholder,
  fit = 'cover',
  className,
  style,
  eager = false,
}: CachedImageProps) {
  const [state, setState] = useState<{
    src: string | null;
    phase: 'loading' | 'loaded' | 'failed';
  }>({
    src,
    phase: src ? 'loading' : 'failed',
  });
  // A new address starts over.
  if (state.src !== src) setState({ src, phase: src ? 'loading' : 'failed' });
  const phase = state.src === src ? state.phase : src ? 'loading' : 'failed';

  const shown = phase === 'failed' ? errorSrc : src;
  return (
    <div className={`cached-image ${className ?? ''}`} style={style} data-state={phase}>
      {shown && (
        <img
          key={shown}
          src={shown}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={eager ? 'high' : undefined}
          decoding="async"
          style={{ objectFit: fit }}
          onLoad={() => {
            if (phase === 'loading') setState({ src, phase: 'loaded' });
          }}
          onError={() => {
            if (phase === 'loading') setState({ src, phase: 'failed' });
          }}
        />
      )}
      {/* A plain element: a list of pictures would otherwise build a component per picture. */}
      {phase === 'loading' && (
        <div className="cached-image-spinner" role="progressbar" aria-label="Loading picture" />
      )}
    </div>
  );
}
