/*
 * Loads a payment's screenshot as a blob and shows it both inline and in a full-screen dialog. The
 * query result goes through an object URL hook, and both images use that one URL, so opening the
 * dialog fetches nothing again. The zoom state is an index into a fixed list of scales, which sets
 * the width of the dialog's image.
 */
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ErrorNotice, useAdminApi, Waiting } from '../../ui/common';

/**
 * Scales the dialog steps through; the zoom state holds a position in this list, so index 2 means
 * 200 %.
 */
const ZOOMS = [1, 1.5, 2, 3, 4] as const;

/** An object URL for a blob while the component shows it; revoked when it changes or leaves. */
function useObjectUrl(blob: Blob | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // With no blob yet there is nothing to create or revoke, so the URL stays null.
    if (!blob) return undefined;
    const made = URL.createObjectURL(blob);
    setUrl(made);
    // Clearing the state together with the revoke keeps an image from pointing at a dead URL while
    // the next blob's URL is being made.
    return () => {
      URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [blob]);
  return url;
}

/**
 * The payment's screenshot, fetched with the Authorization header into an object URL (a token
 * never goes into an address), shown large; a click opens it full size with zoom.
 */
export function ProofImage({ paymentId }: { paymentId: string }) {
  const api = useAdminApi();
  // One cache entry per payment, treated as fresh for as long as it is cached, so showing the same
  // payment again does not download the picture a second time.
  const proof = useQuery({
    queryKey: ['payment-proof', paymentId],
    queryFn: ({ signal }) => api.paymentProof(paymentId, signal),
    staleTime: Infinity,
  });
  const url = useObjectUrl(proof.data);
  const [open, setOpen] = useState(false);
  const [zoom, setZoom] = useState(0);

  if (proof.isPending) return <Waiting label="Loading the screenshot" />;
  if (proof.isError) return <ErrorNotice error={proof.error} />;
  // The effect that makes the URL runs after the render in which the data arrives, so there is a
  // moment with a blob but no URL.
  if (!url) return <Waiting label="Loading the screenshot" />;

  // The buttons clamp the index to the list, so the fallback only satisfies the type. At index 3
  // the scale is 3 and the image is 300 % wide, which the dialog scrolls.
  const scale = ZOOMS[zoom] ?? 1;
  return (
    <>
      <Box
        component="button"
        type="button"
        onClick={() => setOpen(true)}
        aria-label="Open the screenshot full size"
        sx={{ p: 0, border: 0, bgcolor: 'transparent', cursor: 'zoom-in', width: '100%' }}
      >
        <Box
          component="img"
          src={url}
          alt="Payment screenshot"
          sx={{
            display: 'block',
            width: '100%',
            maxHeight: 640,
            objectFit: 'contain',
            borderRadius: 1,
            bgcolor: 'action.hover',
          }}
        />
      </Box>
      <Dialog open={open} onClose={() => setOpen(false)} fullScreen aria-labelledby="proof-title">
        <DialogTitle id="proof-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1 }}>Payment screenshot</Box>
          <IconButton
            aria-label="Zoom out"
            disabled={zoom === 0}
            onClick={() => setZoom((z) => Math.max(0, z - 1))}
          >
            <ZoomOutIcon />
          </IconButton>
          <Typography aria-live="polite">{Math.round(scale * 100)} %</Typography>
          <IconButton
            aria-label="Zoom in"
            disabled={zoom === ZOOMS.length - 1}
            onClick={() => setZoom((z) => Math.min(ZOOMS.length - 1, z + 1))}
          >
            <ZoomInIcon />
          </IconButton>
        </DialogTitle>
        <DialogContent sx={{ overflow: 'auto' }}>
          <Box
            component="img"
            src={url}
            alt="Payment screenshot, full size"
            sx={{ display: 'block', width: `${scale * 100}%`, maxWidth: 'none', mx: 'auto' }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>Close</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
