/*
 * Checks the path from a status to the pill on screen. One table of cases first compares the label
 * and tone a status is given, then renders the chip and looks for the capitalised text in the
 * tone's colour. The other tests pin the palette entries behind the tones and render a free label
 * in the dark theme. The expected labels are English, so the cases rely on the tests running in
 * that language.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppColors } from '@/core/theme/app-colors';
import { AppTheme } from '@/core/theme/app-theme';

import { renderWithTheme } from '../../../test/render-with-theme';
import {
  purchaseStatusChip,
  referralStatusChip,
  StatusChip,
  toneColors,
  withdrawalStatusChip,
  type StatusChipProps,
} from './status-chip';

/**
 * Pairs the function that words a status with the one that draws it, so the kind in a test row
 * picks both.
 */
const chips = {
  purchase: { props: purchaseStatusChip, view: StatusChip.purchase },
  withdrawal: { props: withdrawalStatusChip, view: StatusChip.withdrawal },
  referral: { props: referralStatusChip, view: StatusChip.referral },
} as const;

describe('StatusChip', () => {
  it.each([
    ['purchase', 'PENDING', 'Pending', 'warning', 'PENDING'],
    ['purchase', 'APPROVED', 'Approved', 'success', 'APPROVED'],
    ['purchase', 'REJECTED', 'Rejected', 'danger', 'REJECTED'],
    ['withdrawal', 'PENDING', 'Pending', 'warning', 'PENDING'],
    ['withdrawal', 'APPROVED', 'Approved', 'info', 'APPROVED'],
    ['withdrawal', 'REJECTED', 'Rejected', 'danger', 'REJECTED'],
    ['withdrawal', 'PAID', 'Paid', 'success', 'PAID'],
    ['referral', 'REGISTERED', 'Not deposited yet', 'info', 'NOT DEPOSITED YET'],
    ['referral', 'PAID', 'Bonus paid', 'success', 'BONUS PAID'],
    ['referral', 'FORFEITED', 'Not eligible', 'neutral', 'NOT ELIGIBLE'],
  ] as const)('%s %s reads "%s" (%s), shown as %s', (kind, status, label, tone, shown) => {
    const chip = chips[kind];
    // Each table only takes its own statuses; the cast keeps one table of cases for all three.
    const props = (chip.props as (s: string) => StatusChipProps)(status);
    expect(props).toEqual({ label, tone });

    renderWithTheme((chip.view as (s: string) => ReactElement)(status));
    const { foreground, background } = toneColors(tone, AppColors.light);
    expect(screen.getByText(shown)).toHaveStyle({ color: foreground });
    // Text is matched whole and by case, so finding no "Pending" beside "PENDING" shows that only
    // the capitals are drawn.
    expect(screen.queryByText(label)).toBeNull();
    expect(background).not.toBe(foreground);
  });

  it.each([
    ['success', 'successSoft', 'successText'],
    ['warning', 'warningSoft', 'warningText'],
    ['danger', 'dangerSoft', 'dangerText'],
    ['info', 'infoSoft', 'infoText'],
    ['neutral', 'surfaceMuted', 'textSecondary'],
  ] as const)('the %s tone is %s on %s', (tone, background, foreground) => {
    // toneColors takes the palette as an argument, so the dark one can be checked without
    // rendering.
    const colors = AppTheme.dark.appColors;
    expect(toneColors(tone, colors)).toEqual({
      background: colors[background],
      foreground: colors[foreground],
    });
  });

  it('shows any label in capitals in the dark theme too', () => {
    renderWithTheme(<StatusChip label="Under review" tone="danger" />, { dark: true });
    expect(screen.getByText('UNDER REVIEW')).toHaveStyle({
      color: AppColors.dark.dangerText,
      fontSize: 11,
    });
  });
});
