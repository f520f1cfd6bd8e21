/*
 * Downloads the approved withdrawal requests of one chosen payout method as a CSV file. The
 * service builds the file; the code here only asks for it and hands the blob to the browser to
 * save.
 */
import type { PayoutMethod } from '@mintora/contract';
import DownloadIcon from '@mui/icons-material/Download';
import { Box, Button, CircularProgress, MenuItem, TextField } from '@mui/material';
import { useState } from 'react';
import { useNotify } from 'react-admin';
import { messageOf, useAdminApi } from '../../ui/common';
import { dayKeyOf } from '../../ui/format';

/**
 * Also supplies the payout method choices in the settings form, so an entry added here shows up in
 * both places.
 */
export const PAYOUT_METHODS: readonly { id: PayoutMethod; name: string }[] = [
  { id: 'JAZZCASH', name: 'JazzCash' },
  { id: 'EASYPAISA', name: 'Easypaisa' },
  { id: 'BANK', name: 'Bank' },
];

/** Saves a file the browser holds in memory under the given name. */
export function saveFile(blob: Blob, fileName: string): void {
  // A blob has no address of its own, so a temporary link with a download name is clicked from
  // code.
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  // The click only starts the download; revoking the URL at once could cut it off, so it is kept
  // for ten seconds.
  window.setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** The approved requests of one method as a CSV file for the payout desk. */
export function ExportCsvButton() {
  const api = useAdminApi();
  const notify = useNotify();
  const [method, setMethod] = useState<PayoutMethod>('EASYPAISA');
  const [waiting, setWaiting] = useState(false);

  const exportCsv = async () => {
    setWaiting(true);
    try {
      const file = await api.exportPayouts(method);
      // The service's file name wins. Without one, a name is built from the method and today's day
      // key, starting "payouts-easypaisa-" for the default choice.
      saveFile(
        file.blob,
        file.fileName ?? `payouts-${method.toLowerCase()}-${dayKeyOf(new Date())}.csv`,
      );
    } catch (error) {
      notify(messageOf(error), { type: 'error' });
    } finally {
      setWaiting(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
      <TextField
        select
        size="small"
        label="Method to export"
        value={method}
        onChange={(e) => setMethod(e.target.value as PayoutMethod)}
        sx={{ width: { xs: 130, sm: 160 } }}
      >
        {PAYOUT_METHODS.map((m) => (
          <MenuItem key={m.id} value={m.id}>
            {m.name}
          </MenuItem>
        ))}
      </TextField>
      <Button
        onClick={exportCsv}
        disabled={waiting}
        startIcon={waiting ? <CircularProgress size={16} /> : <DownloadIcon />}
      >
        Export CSV
      </Button>
    </Box>
  );
}
