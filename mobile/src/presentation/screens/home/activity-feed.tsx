/*
 * Turns the activity items supplied by the service into a short card of rows, each with an icon, a
 * name, what happened and how long ago. `activityLine` maps an item's kind to plain data, naming
 * its colour by theme key; the row then looks the colour up in the current theme. The feed keeps
 * the order it is given, cuts the list to its limit and hands one shared time to the rows, so
 * their ages are all measured from the same moment.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { asWritten } from '@/core/i18n/bidi';
import { t } from '@/core/i18n/i18n';
import { ActivityKind, type ActivityItem } from '@mintora/contract/member';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppCard } from '@/presentation/widgets/app-card';
import type { MaterialIconName } from '@/presentation/widgets/material-icon-name';
import { SectionHeader } from '@/presentation/widgets/section-header';

import { ago } from './ago';

/** The feed shows the service's first eight items. */
export const FEED_LENGTH = 8;

/**
 * Narrows the theme's colours to the three in use, so a misspelt or removed key fails to compile.
 */
type Tint = keyof Pick<AppColors, 'textSecondary' | 'info' | 'success'>;

/**
 * `tint` is a key, not a colour value, which lets `activityLine` work without the theme hook.
 */
export type ActivityLine = Readonly<{ icon: MaterialIconName; tint: Tint; description: string }>;

/** "joined Gold"; the verb alone when no level is named. */
function withLevel(verb: 'joined' | 'movedUp', packageName: string | null): string {
  // Both null and an empty name are falsy and give the plain verb. 'joined' with "Gold" reads the
  // key `home.activity.joinedLevel`, without a name `home.activity.joined`; each verb therefore
  // needs both keys in the translations.
  return packageName
    ? t(`home.activity.${verb}Level`, { level: packageName })
    : t(`home.activity.${verb}`);
}

/** How a feed item reads by its kind. Only joining and moving up name a level. */
export function activityLine(item: ActivityItem): ActivityLine {
  // There is no default case, so a new kind needs a case of its own here; under strict null checks
  // the declared return type keeps the function from compiling while one is unhandled.
  switch (item.kind) {
    case ActivityKind.registered:
      return {
        icon: 'person-add-alt-1',
        tint: 'textSecondary',
        description: t('home.activity.registered'),
      };
    case ActivityKind.join:
      return {
        icon: 'workspace-premium',
        tint: 'info',
        description: withLevel('joined', item.packageName),
      };
    case ActivityKind.upgrade:
      return {
        icon: 'trending-up',
        tint: 'info',
        description: withLevel('movedUp', item.packageName),
      };
    // A request is shown in the neutral colour and with a clock; the success colour is kept for
    // money that has been sent or earned.
    case ActivityKind.withdrawalRequested:
      return {
        icon: 'schedule',
        tint: 'textSecondary',
        description: t('home.activity.withdrawalRequested'),
      };
    case ActivityKind.withdrawalSent:
      return {
        icon: 'north-east',
        tint: 'success',
        description: t('home.activity.withdrawalSent'),
      };
    case ActivityKind.referralBonus:
      return { icon: 'groups', tint: 'success', description: t('home.activity.referralBonus') };
  }
}

/**
 * Without `now` the row passes undefined on to `ago`, whose default parameter then reads the
 * current time.
 */
export type ActivityRowProps = Readonly<{ item: ActivityItem; now?: Date }>;

export function ActivityRow({ item, now }: ActivityRowProps) {
  const { colors, text } = useAppTheme();
  const line = activityLine(item);
  // Shared by the description and the age, so the two stay alike.
  const secondary = [text.bodySmall, { color: colors.textSecondary }];
  return (
    <View style={styles.row} testID="activity-row">
      <MaterialIcons aria-hidden name={line.icon} size={18} color={colors[line.tint]} />
      <View style={styles.body}>
        <Text style={text.bodyMedium}>{asWritten(item.name)}</Text>
        <Text style={secondary}>{line.description}</Text>
      </View>
      <Text style={secondary}>{ago(item.at, now)}</Text>
    </View>
  );
}

/** What other members did lately, newest as the service orders them. */
export function ActivityFeed({ activity }: Readonly<{ activity: readonly ActivityItem[] }>) {
  const { colors, text } = useAppTheme();
  // One clock for the whole feed, read when it is built; no timer moves it on.
  const now = new Date();
  // An empty list gets a card with a sentence in place of rows. Otherwise `slice` caps the rows:
  // 11 items show the first 8, and 3 items show all 3. Rows are keyed by position, which suffices
  // because they hold no state.
  return (
    <View>
      <SectionHeader title={t('home.latestActivity')} />
      {activity.length === 0 ? (
        <AppCard padding={16}>
          <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>
            {t('home.noActivity')}
          </Text>
        </AppCard>
      ) : (
        <AppCard padding={{ paddingHorizontal: 16, paddingVertical: 8 }}>
          {activity.slice(0, FEED_LENGTH).map((item, index) => (
            <ActivityRow key={index} item={item} now={now} />
          ))}
        </AppCard>
      )}
    </View>
  );
}

/**
 * `body` takes the width left over by the icon and the age, which pushes the age to the row's far
 * end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  body: { flex: 1 },
});
