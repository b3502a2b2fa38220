import { Box } from '@mui/material';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';

export interface QrImageProps {
  /** The text drawn, exactly as given. */
  text: string;
  /** Width and height in pixels. */
  size: number;
  alt: string;
  /** How much damage the code survives: "L" is the least and gives the largest modules. */
  level?: 'L' | 'M';
  /** The white border inside `size`, in pixels; by default two modules wide. */
  quietPx?: number;
}

/** The text drawn as a QR code, as an SVG image; the room stays empty until it is drawn. */
export function QrImage({ text, size, alt, level = 'M', quietPx }: QrImageProps) {
  const [source, setSource] = useState<string | null>(null);
  const inner = quietPx === undefined ? size : size - 2 * quietPx;
  useEffect(() => {
    let current = true;
    const margin = quietPx === undefined ? 2 : 0;
    QRCode.toString(text, { type: 'svg', margin, width: inner, errorCorrectionLevel: level })
      .then((svg) => {
        if (current) setSource(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
      })
      .catch(() => {
        // Without a drawing the text is still shown or shared beside it.
      });
    return () => {
      current = false;
    };
  }, [text, inner, level, quietPx]);
  return (
    <Box
      sx={{
        width: size,
        height: size,
        mx: 'auto',
        p: quietPx === undefined ? 0 : `${quietPx}px`,
        boxSizing: 'border-box',
        bgcolor: '#fff',
      }}
    >
      {source && <img src={source} width={inner} height={inner} alt={alt} />}
    </Box>
  );
}
