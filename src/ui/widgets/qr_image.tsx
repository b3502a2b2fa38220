import { Box } from '@mui/material';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';

export interface QrImageProps {
  /** The text drawn, exactly as given. */
  text: string;
  /** Width and height in pixels. */
  size: number;
  alt: string;
}

/** The text drawn as a QR code, as an SVG image; the room stays empty until it is drawn. */
export function QrImage({ text, size, alt }: QrImageProps) {
  const [source, setSource] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    QRCode.toString(text, { type: 'svg', margin: 2, width: size, errorCorrectionLevel: 'M' })
      .then((svg) => {
        if (current) setSource(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
      })
      .catch(() => {
        // Without a drawing the text is still shown or shared beside it.
      });
    return () => {
      current = false;
    };
  }, [text, size]);
  return (
    <Box sx={{ width: size, height: size, mx: 'auto' }}>
      {source && <img src={source} width={size} height={size} alt={alt} />}
    </Box>
  );
}
