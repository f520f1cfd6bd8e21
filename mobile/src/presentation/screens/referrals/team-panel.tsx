import type { ReferralOverview } from '@mintora/contract/member';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LevelExplainer } from './level-explainer';
import { LevelTabs } from './level-tabs';
import { MembersTable } from './members-table';
import { TeamSizeCard } from './team-size-card';

/** The index shown for a stored choice: a shorter list after a reload shows its last team. */
export function clampTeamIndex(stored: number, count: number): number {
  return Math.min(Math.max(stored, 0), count - 1);
}

/** The team sizes, and one team at a time in detail; the choice survives reloads. */
export function TeamPanel({ overview }: { overview: ReferralOverview }) {
  // The stored choice is kept as tapped, so a later, longer report shows that team again.
  const [stored, setStored] = useState(0);
  const { levels } = overview;
  const entry = levels[clampTeamIndex(stored, levels.length)];
  if (entry === undefined) return null;
  return (
    <View style={styles.column}>
      <TeamSizeCard overview={overview} />
      <LevelTabs
        levels={levels}
        selected={clampTeamIndex(stored, levels.length)}
        onSelect={setStored}
      />
      <LevelExplainer entry={entry} />
      <MembersTable entry={entry} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
});
