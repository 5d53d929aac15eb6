/**
 * A CDN picture that fills the box its class gives, with a placeholder of any kind (a component
 * rather than an asset): `ImagePlayerWidget` underneath, so it loads from the cache the same way.
 */
import type { ReactNode } from 'react';
import { ImagePlayerWidget } from './image_player_widget';

export function CdnImage({
  url,
  className,
  placeholder = null,
}: {
  url: string;
  className?: string;
  placeholder?: ReactNode;
}) {
  return (
    <ImagePlayerWidget
      url={url}
      className={className}
      fit="fill"
      placeholderView={placeholder}
      width="100%"
      height="100%"
    />
  );
}
