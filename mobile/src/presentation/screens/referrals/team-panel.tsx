import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ReferralOverview } from '@mintora/contract';

import { _LevelExplainer } from './level-explainer';
import { _LevelTabs } from './level-tabs';
import { _MembersTable } from './members-table';
import { _TeamSizeCard } from './team-size-card';

/** The index shown for a stored choice: a shorter list after a reload shows its last team. */
export function clampTeamIndex(stored: number, count: number): number {
  return Math.min(Math.max(stored, 0), count - 1);
}

/** The team sizes, and one team at a time in detail; the choice survives reloads. */
export const _TeamPanel = function TeamPanel({ overview }: { overview: ReferralOverview }) {
  // The stored choice is kept as tapped, so a later, longer report shows that team again.
  const [stored, setStored] = useState(0);
  const { levels } = overview;
  const entry = levels[clampTeamIndex(stored, levels.length)];
  if (entry === undefined) return null;
  return (
    <View style={styles.column}>
      <_TeamSizeCard overview={overview} />
      <_LevelTabs
        levels={levels}
        selected={clampTeamIndex(stored, levels.length)}
        onSelect={setStored}
      />
      <_LevelExplainer entry={entry} />
      <_MembersTable entry={entry} />
    </View>
  );
};

const styles = StyleSheet.create({
  column: { gap: 16 },
});
