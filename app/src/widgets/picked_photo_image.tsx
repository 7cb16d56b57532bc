// A photo picked on the device, shown from its bytes before it is uploaded.
import { useEffect, useRef, type CSSProperties } from 'react';
import type { PickedImage } from '../platform/image_picker';

export function PickedPhotoImage({ photo, alt, style, testId }: { photo: PickedImage; alt: string; style: CSSProperties; testId: string }) {
  const image = useRef<HTMLImageElement>(null);
  // The address lives exactly as long as this photo is shown.
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([photo.bytes as Uint8Array<ArrayBuffer>], { type: photo.mimeType }));
    if (image.current) image.current.src = url;
    return () => URL.revokeObjectURL(url);
  }, [photo]);
  return <img ref={image} alt={alt} style={style} data-testid={testId} />;
}
