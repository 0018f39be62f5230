// A QR code's picture at a given size: loaded only from an http(s) or "/uploads/" address, decoded at the
// device's width; a grey tile with a QR-code icon when there is none or it cannot be loaded.
import { useState } from 'react';
import { Box } from '@mui/material';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import { KitColors } from '../../common/widgets/kit_colors';
import { webCacheWidth } from '../../common/media/photo_upload';
import { absoluteMediaUrl } from '../../services/media_url';
import { isLoadableQrImage } from '../../domain/finance/payment_qrcode';

export function QrcodeImage({
  url,
  size,
  radius,
  testId,
}: {
  url: string;
  size: number;
  radius: number;
  testId: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const ok = isLoadableQrImage(url) && failed !== url;
  if (!ok)
    return (
      <Box
        data-testid={`${testId}-fallback`}
        sx={{
          width: size,
          height: size,
          borderRadius: `${radius}px`,
          bgcolor: KitColors.nearWhite,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <QrCode2Rounded sx={{ color: KitColors.grey, fontSize: size / 2 }} />
      </Box>
    );
  return (
    <Box
      component="img"
      data-testid={testId}
      src={absoluteMediaUrl(url.trim())}
      alt=""
      width={webCacheWidth(size)}
      onError={() => setFailed(url)}
      sx={{ width: size, height: size, borderRadius: `${radius}px`, objectFit: 'cover', flexShrink: 0 }}
    />
  );
}
