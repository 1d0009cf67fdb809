/*
 * Pins down the pure rules behind the friend intro screens: which friend is shown, what the chip
 * says and where the buttons lead. The chip cases pass the result of friendIntroChip on to
 * selectedProfileChipTexts, so they check the texts a user ends up reading rather than the props
 * in between. Locations are compared as whole strings, so a change to a path, product id or
 * parameter name fails here.
 */
import { describe, expect, it } from 'vitest';
import type { FriendProfile } from '@/features/social/domain/friend_profile';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';
import { selectedProfileChipTexts } from '../../../synastry/presentation/widgets/profile_selection_rules';
import {
  friendIntroChip,
  friendIntroGenerateLocation,
  friendIntroLocation,
  introFriend,
  reportLoadingLocation,
} from './report_intro_rules';

/**
 * The cast lets a test friend carry just the id and name, the two fields these rules read.
 */
const friend = (id: string, name: string) => ({ id, name }) as FriendProfile;
const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();

describe('the friend a friend intro screen is about', () => {
  const lin = friend('fr_lin', '小林');
  const chen = friend('fr_chen', '陈一舟');
  it.each([
    ['no id: the first saved friend', null, undefined, [lin, chen], lin],
    ['no id and no friends', '', undefined, [], null],
    ['no id while the list loads', '', undefined, undefined, null],
    ['an id: that friend once loaded', 'fr_chen', chen, [lin, chen], chen],
    // The first friend is not a stand-in for one still loading: the chip must not name the wrong person.
    ['an id still loading', 'fr_chen', undefined, [lin, chen], null],
  ] as const)('%s', (_, id, detail, friends, expected) => {
    // toBe compares identity, so the rule has to hand back the very object it was given, not a
    // copy.
    expect(introFriend(id, detail, friends)).toBe(expected);
  });
});

describe('the chip of a friend intro screen', () => {
  it('invites to add a friend when there is none', () => {
    // Without a friend the wording does not depend on the kind, hence the loop over both.
    for (const kind of ['knowThem', 'relationship'] as const) {
      expect(selectedProfileChipTexts(en, friendIntroChip(en, kind, null))).toEqual({
        avatar: '+',
        label: 'Add a Friend Profile',
      });
      expect(selectedProfileChipTexts(zh, friendIntroChip(zh, kind, null)).label).toBe('去添加好友档案');
    }
  });

  it('names the chosen friend, with the initial of the name', () => {
    // No avatar text is passed for a real friend; the initial '小' is worked out from the profile
    // by selectedProfileChipTexts.
    expect(selectedProfileChipTexts(zh, friendIntroChip(zh, 'knowThem', friend('f', '小林')))).toEqual({
      avatar: '小',
      label: '已选中 小林 的档案',
    });
    expect(selectedProfileChipTexts(en, friendIntroChip(en, 'relationship', friend('f', 'Lin'))).label).toBe(
      "Lin's profile is selected",
    );
  });

  it('treats a friend without a name differently on the two screens', () => {
    // An empty name gives the avatar '?' on both screens, but only the relationship screen swaps
    // the label for the invitation.
    const nameless = friend('f', '');
    expect(selectedProfileChipTexts(en, friendIntroChip(en, 'knowThem', nameless))).toEqual({
      avatar: '?',
      label: "'s profile is selected",
    });
    expect(selectedProfileChipTexts(en, friendIntroChip(en, 'relationship', nameless))).toEqual({
      avatar: '?',
      label: 'Add a Friend Profile',
    });
  });
});

describe('where the intro buttons lead', () => {
  it('orders the report about a friend, encoding both ids', () => {
    // The id 'a&b' must arrive as a%26b; left raw, its ampersand would end friend_id after 'a' and
    // start another parameter.
    expect(friendIntroGenerateLocation('knowThem', friend('a&b', 'x'))).toBe(
      '/insight/know-yourself/loading?product_id=report_other_exploration&friend_id=a%26b',
    );
    expect(friendIntroGenerateLocation('relationship', friend('fr_lin', 'x'))).toBe(
      '/insight/know-yourself/loading?product_id=report_relationship_exploration&friend_id=fr_lin',
    );
  });

  it('asks for a friend first when there is none or its id is empty', () => {
    expect(friendIntroGenerateLocation('knowThem', null)).toBe('/insight/profile/add/relationship');
    // An object with an empty id counts as no friend, since no report could be ordered for it.
    expect(friendIntroGenerateLocation('relationship', friend('', 'x'))).toBe(
      '/insight/profile/add/relationship',
    );
  });

  it('reopens the same screen for the friend chosen in the sheet', () => {
    // The slash in 'fr/1' is encoded as %2F. The path differs by kind, so the choice stays on the
    // screen it was made on.
    expect(friendIntroLocation('knowThem', 'fr/1')).toBe('/insight/know-them?friend_id=fr%2F1');
    expect(friendIntroLocation('relationship', 'fr_lin')).toBe('/insight/relationship?friend_id=fr_lin');
  });

  it('orders the user-only reports without a friend', () => {
    // With no friend id the friend_id parameter is left out altogether, rather than sent empty.
    expect(reportLoadingLocation('report_annual_fortune_2026')).toBe(
      '/insight/know-yourself/loading?product_id=report_annual_fortune_2026',
    );
  });
});
