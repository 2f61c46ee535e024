// The recipe's cover photo across the content width, cropped to cover.

import Box from '@mui/material/Box';

export interface CoverPictureProps {
  src: string;
  alt: string;
}

export function CoverPicture({ src, alt }: CoverPictureProps) {
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      draggable={false}
      sx={{ display: 'block', width: '100%', aspectRatio: '4 / 3', objectFit: 'cover' }}
    />
  );
}
