/*
 * Holds small pieces the console's pages share: access to the admin API through a React context,
 * one rule for wording errors, and the chips, notices and copy button. The API has to be supplied
 * by a provider above the pages that use it.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { Alert, Box, Chip, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { createContext, useContext, useState } from 'react';
import type { AdminApi } from '../data/admin-api';

/**
 * Null by default, so `useAdminApi` can tell that the provider is missing and fail at once with a
 * clear message.
 */
export const AdminApiContext = createContext<AdminApi | null>(null);

/** The admin endpoints, for the pages' actions beyond list, read, write and delete. */
export function useAdminApi(): AdminApi {
  const api = useContext(AdminApiContext);
  if (!api) throw new Error('The console pages need the AdminApiContext.');
  return api;
}

/**
 * A thrown value that is no `Error`, or one with an empty message, gets the general sentence, so
 * the result is never empty.
 */
export function messageOf(error: unknown): string {
  return error instanceof Error && error.message
    ? error.message
    : 'Something went wrong. Try again.';
}

/** A wait: a spinner with what is being waited for, for screen readers too. */
export function Waiting({ label = 'Loading…' }: { label?: string }) {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 4 }}
      role="progressbar"
      aria-label={label}
    >
      <CircularProgress />
    </Box>
  );
}

export function ErrorNotice({ error }: { error: unknown }) {
  return (
    <Alert severity="error" role="alert" sx={{ my: 2 }}>
      {messageOf(error)}
    </Alert>
  );
}

/** Copies a value for the payout desk and says so. */
export function CopyButton({ value, label }: { value: string; label: string }) {
  const [copied, setCopied] = useState(false);
  const copy = async (event: React.MouseEvent) => {
    // Keeps the click from also reaching a handler on the enclosing row.
    event.stopPropagation();
    try {
      await navigator.clipboard.writeText(value);
      setCopied(true);
      window.setTimeout(() => setCopied(false), 1500);
    } catch {
      // After a refused clipboard write the tooltip stays at "Copy", so the operator isn't told of
      // a copy that failed.
      setCopied(false);
    }
  };
  return (
    <Tooltip title={copied ? 'Copied' : `Copy ${label}`}>
      <IconButton size="small" aria-label={`Copy ${label}`} onClick={copy}>
        <ContentCopyIcon fontSize="inherit" />
      </IconButton>
    </Tooltip>
  );
}

const STATUS_COLOURS: Record<string, 'default' | 'warning' | 'success' | 'error' | 'info'> = {
  PENDING: 'warning',
  APPROVED: 'info',
  PAID: 'success',
  REJECTED: 'error',
};

export function StatusChip({ status }: { status: string }) {
  // "PENDING" becomes "Pending". A status outside the colour map still shows, in the default
  // colour.
  const text = status.charAt(0) + status.slice(1).toLowerCase();
  return <Chip size="small" label={text} color={STATUS_COLOURS[status] ?? 'default'} />;
}

export function DuplicateFlag({ count }: { count?: number }) {
  return (
    <Chip
      size="small"
      color="error"
      variant="outlined"
      label="Duplicate reference"
      title={count ? `${count} other payment(s) carry this reference` : undefined}
    />
  );
}
