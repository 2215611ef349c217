import type { SvgIconComponent } from '@mui/icons-material';
import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { createElement, useEffect, useState } from 'react';
import { PALETTE } from '../../../app/theme';
import { usePhotoUrl } from './photo_url';
import { productKindIcon } from './product_kind_icon';

export interface ProductPhotoProps {
  /** The product's stored photo path ("images/…"), or none. */
  readonly photoPath: string | null;
  /** The product's kind, whose icon stands in while the photo loads or when there is none. */
  readonly kind: string;
  /** Width and height of a square picture, in pixels or any CSS length; 56 unless given. */
  readonly size?: number | string;
  /** Corner radius in pixels; 14 unless given. */
  readonly radius?: number;
  /** The icon's size in pixels; 40 % of a numeric size, else 32. */
  readonly iconSize?: number;
  /** Shown instead of the kind icon (the editor's add-a-photo icon). */
  readonly fallbackIcon?: SvgIconComponent;
  /** The photo's text alternative; empty when the product's name stands beside it. */
  readonly alt?: string;
  /** Anything more for the frame (an aspect ratio instead of a square, a background). */
  readonly sx?: SxProps<Theme>;
  /**
   * Loaded at once, seen or not: a photo of the first screenful of a tab drawn out of sight, which
   * is then drawn as soon as the tab is shown.
   */
  readonly eager?: boolean;
}

/** Whether the element has come within about a screenful of being seen (it stays true after). */
function useNearViewport(element: HTMLElement | null, eager: boolean): boolean {
  // Without an observer (an old browser, a test DOM) every photo counts as near.
  const [near, setNear] = useState(() => eager || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      // The margin of the scrolling list too, since the list clips what lies below its fold.
      { rootMargin: '600px 0px', scrollMargin: '600px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, near]);
  return near;
}

/**
 * A product's photo cropped to fill its box, drawn from the file store through an object URL;
 * the kind icon while it loads, or when the path, the file or its picture is not there.
 */
export function ProductPhoto({
  photoPath,
  kind,
  size = 56,
  radius = 14,
  iconSize,
  fallbackIcon,
  alt = '',
  sx,
  eager = false,
}: ProductPhotoProps) {
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  const url = usePhotoUrl(photoPath, useNearViewport(frame, eager));
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const showing = url !== null && url !== brokenUrl;
  const glyph = iconSize ?? (typeof size === 'number' ? Math.round(size * 0.4) : 32);
  return (
    <Box
      ref={setFrame}
      data-testid="product-photo"
      data-state={showing ? 'photo' : 'icon'}
      data-photo={photoPath ? 'yes' : 'no'}
      sx={[
        {
          width: size,
          height: size,
          flexShrink: 0,
          borderRadius: `${radius}px`,
          overflow: 'hidden',
          bgcolor: PALETTE.photoBackdrop,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {showing ? (
        <Box
          component="img"
          src={url}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          onError={() => setBrokenUrl(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        createElement(fallbackIcon ?? productKindIcon(kind), {
          'aria-hidden': true,
          sx: { fontSize: glyph, color: 'primary.main' },
        })
      )}
    </Box>
  );
}
