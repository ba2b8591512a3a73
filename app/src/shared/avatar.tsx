import { useState } from 'react';

interface Props {
  imageUrl?: string;
  initials: string;
  size: number;
}

// A round picture, or the initials when there is no picture (or it cannot be loaded).
export function Avatar({ imageUrl, initials, size }: Props) {
  const [failed, setFailed] = useState<string | undefined>();
  const showImage = !!imageUrl && failed !== imageUrl;
  return (
    <div
      className="avatar"
      style={{ width: `max(${size}px, 2.5em)`, height: 'auto', fontSize: size * 0.4 }}
      data-testid="avatar"
    >
      {showImage ? (
        <img src={imageUrl} alt="" onError={() => setFailed(imageUrl)} />
      ) : (
        <span>{initials}</span>
      )}
    </div>
  );
}
