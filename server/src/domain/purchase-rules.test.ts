/*
 * Walks the purchase decision through combinations of target level, level held, level waiting and
 * payment under review. Two small builders supply the defaults, so each row spells out only the
 * facts that matter to its case.
 */
import { describe, expect, it } from 'vitest';
import { decidePurchase, type LevelFacts, type MemberLevels } from './purchase-rules';

const level = (tier: number, isReleased = true): LevelFacts => ({ tier, isReleased });
/**
 * Overrides are spread last, so an explicit `current: null` replaces the default trial level and
 * means no level at all.
 */
const member = (over: Partial<MemberLevels> = {}): MemberLevels => ({
  current: level(0),
  waiting: null,
  hasPaymentUnderReview: false,
  ...over,
});

describe('decidePurchase', () => {
  // A waiting level replaces the current one as the floor: with 1 held and 3 waiting, tier 2 is a
  // downgrade although it is above the level held. The row for a held level withdrawn from sale
  // fixes the order of checks, since testing release first would answer PACKAGE_LOCKED.
  it.each<[string, LevelFacts, MemberLevels, string]>([
    ['a trial member buys a first level', level(2), member(), 'PURCHASE'],
    ['a member with no level buys one', level(1), member({ current: null }), 'PURCHASE'],
    ['a paid member moves up', level(3), member({ current: level(1) }), 'UPGRADE'],
    ['the free trial itself', level(0), member({ current: null }), 'TRIAL_NOT_PURCHASABLE'],
    [
      'a second payment while one is in review',
      level(2),
      member({ hasPaymentUnderReview: true }),
      'PENDING_PURCHASE_EXISTS',
    ],
    [
      'above a level still waiting for its day',
      level(4),
      member({ current: level(1), waiting: level(2) }),
      'UPGRADE',
    ],
    [
      'the level waiting for its day',
      level(2),
      member({ current: level(1), waiting: level(2) }),
      'ALREADY_ON_PACKAGE',
    ],
    [
      'between the level held and the one waiting',
      level(2),
      member({ current: level(1), waiting: level(3) }),
      'DOWNGRADE_NOT_ALLOWED',
    ],
    ['the level already held', level(2), member({ current: level(2) }), 'ALREADY_ON_PACKAGE'],
    [
      'the level held, even once it is withdrawn from sale',
      level(2, false),
      member({ current: level(2) }),
      'ALREADY_ON_PACKAGE',
    ],
    ['a lower level', level(1), member({ current: level(3) }), 'DOWNGRADE_NOT_ALLOWED'],
    ['an unreleased level', level(5, false), member(), 'PACKAGE_LOCKED'],
    ['an unreleased upgrade', level(5, false), member({ current: level(2) }), 'PACKAGE_LOCKED'],
  ])('%s', (_name, target, m, expected) => {
    const d = decidePurchase(target, m);
    // Folds both outcomes into one string so a single column can expect either; the purchase types
    // and refusal names expected here do not overlap.
    expect(d.ok ? d.type : d.refusal).toBe(expected);
  });
});
